/** Keep-screen-on as the live rooms use it. */
export { activateKeepAwake, deactivateKeepAwake } from '../../platform/keep_awake';
