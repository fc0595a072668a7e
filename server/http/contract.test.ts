import { describe, expect, expectTypeOf, it } from 'vitest';
import type { FieldsOf, FieldsRead } from '../../protocol/action.ts';
import { forgetpwd, registersave } from '../../protocol/accounts.ts';
import type { call } from '../../app/service/request.ts';
import { bind } from './route.ts';

// The app's `call` and the service's handlers are typed from one schema: these lines are checked
// by `tsc`, and a field name misspelt on either side does not compile.
describe('one schema for both ends of an action', () => {
  it('types the app\'s fields: a default or optional field may be left out, numbers go as either', () => {
    expectTypeOf<FieldsOf<typeof forgetpwd>>().toEqualTypeOf<{ email?: string | number; device?: string | number }>();
    const send = (sendFields: typeof call) => {
      void sendFields(registersave, { account: 'walker', email: 'w@x.cn', moblie: '139' });
      // @ts-expect-error: registersave has no field `emial`
      void sendFields(registersave, { account: 'walker', emial: 'w@x.cn' });
    };
    expect(send).toBeTypeOf('function');
  });

  it('types the handler\'s fields: checked, with the defaults filled in', () => {
    expectTypeOf<FieldsRead<typeof registersave>>().toEqualTypeOf<{
      account: string; password: string; email: string; phone: string; moblie?: string; username?: string;
    }>();
    const route = bind(forgetpwd, {
      handler: ({ fields }) => {
        // @ts-expect-error: forgetpwd has no field `emial`
        const misspelt: string = fields.emial;
        return { success: 1, msg: fields.email + misspelt };
      },
    });
    expect(route.fields).toBe(forgetpwd.fields);
  });
});
