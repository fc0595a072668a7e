import workFirstRequests from '../designer/per_works.first.ts';
import * as workScreen from '../designer/per_works.screen.ts';
import { startWindow } from './windowStart.ts';

// The work page's own window page: the work screen comes in the page's one script, with the
// window's start, instead of after it (the server and the offline worker send it for that address).
void startWindow({ load: () => Promise.resolve(workScreen), firstRequests: (_path, query, settings) => workFirstRequests(query, settings) });
