// What the home screen calls of other features, handed in by the shell at start-up.
import { handedIn, type AlarmMarks } from '../app/handed-in';

export type HomeDeps = { alarm: AlarmMarks };

const deps = handedIn<HomeDeps>('the home screen parts');

export const installHome = deps.install;
export const homeDeps = deps.get;
