/**
 * The student's road in Firefox ESR, with no PDF viewer of its own, as on a phone.
 */
import { firefoxEngine } from './support/firefox';
import { studentRoad } from './support/studentRoad';

studentRoad(() => firefoxEngine());
