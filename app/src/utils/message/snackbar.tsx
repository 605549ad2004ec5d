import { useEffect, useState, type CSSProperties } from 'react';
import errorIcon from '@material-design-icons/svg/filled/error.svg?url';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?url';
import warningIcon from '@material-design-icons/svg/filled/warning.svg?url';
import helpIcon from '@material-design-icons/svg/filled/help.svg?url';

export type SnackbarKind = 'failure' | 'success' | 'warning' | 'help';

export const SNACKBAR_MS = 3000;

const ICONS: Record<SnackbarKind, string> = {
  failure: errorIcon,
  success: checkCircle,
  warning: warningIcon,
  help: helpIcon,
};

function iconStyle(kind: SnackbarKind): CSSProperties {
  const mask = `url("${ICONS[kind]}")`;
  return { width: 32, height: 32, maskImage: mask, WebkitMaskImage: mask };
}

interface Snack {
  id: number;
  title: string;
  message: string;
  kind: SnackbarKind;
}

type Show = (snack: Snack | null) => void;

// Mounted hosts, oldest first. A dialog mounts its own host so that its messages show inside it
// (content outside a modal is hidden from screen readers); the newest host is the one on top.
const hosts: Show[] = [];
let nextId = 0;

/** Shows a message at once in the newest host, replacing whatever any host shows. */
export function awesomeSnackbar(title: string, message: string, kind: SnackbarKind): void {
  const snack: Snack = { id: ++nextId, title, message, kind };
  hosts.forEach((show, index) => show(index === hosts.length - 1 ? snack : null));
}

/** Where snackbars appear; the app mounts one, and each dialog that shows messages its own. */
export function SnackbarHost() {
  const [snack, setSnack] = useState<Snack | null>(null);

  useEffect(() => {
    hosts.push(setSnack);
    return () => {
      hosts.splice(hosts.indexOf(setSnack), 1);
    };
  }, []);

  // Every new snack has its own id, so a replacement starts a fresh 3 seconds.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  return (
    <div key={snack.id} className={`snackbar snackbar-${snack.kind}`} role={snack.kind === 'failure' ? 'alert' : 'status'}>
      <span className="material-icon" aria-hidden="true" style={iconStyle(snack.kind)} />
      <div className="snackbar-text">
        <strong className="snackbar-title">{snack.title}</strong>
        <span className="snackbar-message">{snack.message}</span>
      </div>
    </div>
  );
}
