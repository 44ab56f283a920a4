// `npm run bench`: prints figures; nothing here passes or fails.
import { benchHistory } from './history';

const only = process.argv[2];
if (only === undefined || only === 'history') {
  for (const line of await benchHistory()) console.log(line);
}
