/**
 * The screen-test kit: `setupScreen` puts fakes around a screen, `build`
 * creates it with its inputs, `enter`/`leave`/`destroy` run Ionic's view
 * events; `FakeData` answers the backend, `FakeOverlays` records overlays and
 * answers them; the plain reply records (`providers/testing/fixtures.ts`) come along.
 */
export { setupScreen, build, enter, leave, destroy, settle } from './screen';
export type { BuiltScreen, InputsOf, NavCall, ScreenRig, ScreenSetup } from './screen';
export { FakeData } from './fake-data';
export type { Answer, DataMethod, Deferred, HeldCall, ReplyOf } from './fake-data';
export { FakeOverlays } from '../platform/testing/fake-overlays';
export { stubScreen, stubScreenLoader, screensOn } from './stub-screens';
export { heldSubmit, textOf, textsOf } from './dom';
export * from '../providers/testing/fixtures';
