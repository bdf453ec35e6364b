import type { PageName } from '../app/page-names';

/** The screen shown when there is no usable session. */
export const FirstRunPage: PageName = 'TutorialPage';
/** The screen shown once signed in. */
export const MainPage: PageName = 'CitiesPage';
