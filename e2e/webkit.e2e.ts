/**
 * The student's road in WebKit, Safari's engine, with the storage features Safari ships.
 */
import { webKitEngine } from './support/webkit';
import { studentRoad } from './support/studentRoad';

studentRoad(() => webKitEngine());
