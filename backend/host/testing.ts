// Until the transport and mock tests import from testSupport/ themselves.
export { fakeWindow } from './testSupport/fakeWindow.js';
