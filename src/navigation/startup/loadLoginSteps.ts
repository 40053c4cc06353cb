// The login road's code: the one bundle on phones; on the web (loadLoginSteps.web.ts) the later
// script, which a visitor's start does not wait for.
import * as loginSteps from './loginSteps';

export const loadLoginSteps = async () => loginSteps;
