import { LoadingDialog as SharedLoadingDialog } from '../../widgets/loading_dialog';

/** The registration page's busy overlay: the shared veil and spinner on a white rounded card. */
export function LoadingDialog() {
  return <SharedLoadingDialog testID="register-loading" card />;
}
