import type { ReactNode } from 'react';
import { isIOS } from '../../../platform/device';
import { ProgressIndicator } from '../../utils/ProgressIndicator';
import './LoginPage.css';

// Fits the space kept for the buttons.
const CHECKING = { size: 120, stroke: 10 };

/** The check's spinner, in the space kept for the sign-in buttons. */
export const LoginChecking = () => <ProgressIndicator {...CHECKING} />;

/** The login screen's title and logo above the space kept for the sign-in buttons, which holds `children`. */
export function LoginFrame({ children }: { children: ReactNode }) {
  return (
    <div className="centered">
      <div className="signin">
        <div className="signin-brand">
          <h1>Velmora</h1>
          <img src="/assets/ic_launcher.png" alt="Velmora" width={192} height={192} />
        </div>
        <div className={isIOS() ? 'signin-actions signin-actions-two' : 'signin-actions'}>{children}</div>
      </div>
    </div>
  );
}
