/** The one web export of the end-to-end suites, made ahead by the test command. */
import { exportForSuites } from './globalSetup';

exportForSuites();
