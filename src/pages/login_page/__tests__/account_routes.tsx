// Temporary: puts the account pages on their routes inside these tests only.
import { Application } from '../../../routers/application';
import { first } from '../../../routers/router';
import { Interest } from '../interest';
import { Login } from '../login';
import { LoginRegister } from '../login_register';
import { PerfectInformation } from '../perfect_information';
import { RetrievePassword } from '../retrieve_password';

/**
 * Registers a beforeAll hook, so call it at the top of a test file or in a describe block, not
 * inside a test.
 */
export function useAccountRoutes(): void {
  beforeAll(() => {
    const r = Application.router;
    // Only the handler is replaced; the other fields of the route are copied over. The path must
    // already be defined, as the non-null assertion assumes.
    const put = (path: string, page: (p: Record<string, string[]>) => React.ReactElement) =>
      r.define(path, { ...r.route(path)!, handler: { handlerFunc: page } });
    put('/', () => <Login />);
    put('/login', () => <Login />);
    put('/register', () => <LoginRegister />);
    put('/retrievePassword', () => <RetrievePassword />);
    put('/perfectInformation', (p) => <PerfectInformation uid={first(p, 'id')} />);
    put('/interest', (p) => <Interest objs={first(p, 'objs')} />);
  });
}
