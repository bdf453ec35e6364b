import type { PageName } from './registry';

/** The screen shown when there is no usable session. */
export const FirstRunPage: PageName = 'TutorialPage';
/** The screen shown once signed in. */
export const MainPage: PageName = 'CitiesPage';
