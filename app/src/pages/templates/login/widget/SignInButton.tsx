import { IonButton } from '@ionic/react';
import { Authentication, type RedSocial } from '../../../../services/firebase/authentication';
import { awesomeSnackbar } from '../../../../utils/message/snackbar';
import { useNavigation } from '../../../../routes/navigation';

export interface SignInButtonProps {
  isLoading: boolean;
  onLoading: (loading: boolean) => void;
}

interface Provider {
  red: RedSocial;
  logo: string;
  label: string;
}

/** The sign-in button of one provider; Google's and Apple's differ only in these values. */
export function SignInButton({ isLoading, onLoading, provider }: SignInButtonProps & { provider: Provider }) {
  const router = useNavigation();
  const press = async () => {
    onLoading(true);
    const outcome = await Authentication.signIn(provider.red);
    onLoading(false);
    if (outcome.ok) router.push('/home', 'root', 'replace');
    else awesomeSnackbar('Ups!', outcome.message, 'failure');
  };
  return (
    <IonButton className="signin-button" disabled={isLoading} onClick={() => void press()}>
      <span className="signin-logo">
        <img src={provider.logo} alt="" width={32} height={32} />
      </span>
      <span className="signin-label" style={{ width: isLoading ? 200 : 240 }}>
        {provider.label}
      </span>
    </IonButton>
  );
}
