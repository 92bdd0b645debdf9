/*
 * Builds the pages around signing up. The first two need nothing from the route, while the profile
 * pages read who or what they concern from the query.
 */
import { first, handler } from '../router';

// Password recovery, registration and the first profile pages; each required when first opened.

export const retrievePasswordHanderl = handler(() => {
  const { RetrievePassword } =
    require('../../pages/login_page/retrieve_password') as typeof import('../../pages/login_page/retrieve_password');
  return <RetrievePassword />;
});

export const loginRegisterHanderl = handler(() => {
  const { LoginRegister } =
    require('../../pages/login_page/login_register') as typeof import('../../pages/login_page/login_register');
  return <LoginRegister />;
});

/**
 * The query key is id but the prop is uid; perfectInformationPage writes id, so renaming the key
 * here alone would lose the value.
 */
export const perfectInformationHanderl = handler((p) => {
  const { PerfectInformation } =
    require('../../pages/login_page/perfect_information') as typeof import('../../pages/login_page/perfect_information');
  return <PerfectInformation uid={first(p, 'id')} />;
});

export const interestHanderl = handler((p) => {
  const { Interest } =
    require('../../pages/login_page/interest') as typeof import('../../pages/login_page/interest');
  return <Interest objs={first(p, 'objs')} />;
});
