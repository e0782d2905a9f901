import { page } from '../base/site-base';

// The root window; start-up and the tabs are built on it.
export default page(() => ({}));
