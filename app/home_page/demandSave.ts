import type { Status } from '../../protocol/action.ts';

export interface DemandFields {
  title: string;
  content: string;
  value: string;
}

export interface DemandSaveDeps {
  /** Posts `needSave`; undefined when the request failed. */
  send: (fields: DemandFields & { id?: number | string }) => Promise<Status | undefined>;
  toast: (text: string) => void;
  /** After a saved demand: the list reloads and the form goes. */
  onSaved: () => void;
}

/**
 * The save of a demand form. One save at a time: taps while one is pending do nothing. A change
 * form saves only once it knows which demand it changes, so it never posts a new one by mistake.
 */
export class DemandSave {
  isPending = false;

  constructor(private readonly deps: DemandSaveDeps, private readonly isChange: boolean) {}

  async save(fields: DemandFields, id?: number | string): Promise<void> {
    if (this.isPending) return;
    if (this.isChange && !id) {
      this.deps.toast('需求还没有读出来，请稍后再试');
      return;
    }
    this.isPending = true;
    const reply = await this.deps.send(this.isChange ? { ...fields, id } : fields);
    this.isPending = false;
    // A failed request leaves the form as typed, to be sent again.
    if (!reply) return;
    if (Number(reply.success) === 1) {
      this.deps.toast('提交成功！');
      this.deps.onSaved();
    } else {
      this.deps.toast(String(reply.msg ?? ''));
    }
  }
}
