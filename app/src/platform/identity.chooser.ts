// Development only: an account chooser standing in for Google's and Apple's, on the web with the
// Auth emulator. It yields unsigned ID tokens, which only the emulator accepts.

export interface TestAccount {
  idToken: string;
  authorizationCode: string;
  givenName: string | null;
  familyName: string | null;
}

type Provider = 'google' | 'apple';

interface Stored {
  name: string;
  email: string;
}

const STORE = 'velmora.cuentas-prueba';

function stored(): Stored[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(STORE) ?? '[]');
    return Array.isArray(value) ? value.filter((a): a is Stored => typeof a?.name === 'string' && typeof a?.email === 'string') : [];
  } catch {
    return [];
  }
}

function remember(account: Stored): void {
  localStorage.setItem(STORE, JSON.stringify([account, ...stored().filter((a) => a.email !== account.email)].slice(0, 8)));
}

function tokenFor(provider: Provider, { name, email }: Stored, hashedNonce?: string): TestAccount {
  const sub = `${provider}-${email.toLowerCase()}`;
  const claims = { sub, email, email_verified: true, name, ...(hashedNonce ? { nonce: hashedNonce } : {}) };
  const [givenName = null, ...rest] = name.trim().split(/\s+/);
  return {
    idToken: JSON.stringify(claims),
    authorizationCode: `codigo-${crypto.randomUUID()}`,
    givenName: givenName || null,
    familyName: rest.join(' ') || null,
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

export function chooseTestAccount(provider: Provider, hashedNonce?: string): Promise<TestAccount | null> {
  return new Promise((resolve) => {
    const finish = (account: Stored | null) => {
      overlay.remove();
      if (account) remember(account);
      resolve(account && tokenFor(provider, account, hashedNonce));
    };
    const title = provider === 'google' ? 'Elige una cuenta de Google (prueba)' : 'Inicia sesión con Apple (prueba)';
    const list = element('div', { class: 'chooser-list' });
    for (const account of stored()) {
      const button = element(
        'button',
        { type: 'button', class: 'chooser-account' },
        element('strong', {}, account.name),
        element('span', {}, account.email),
      );
      button.addEventListener('click', () => finish(account));
      list.append(button);
    }
    const name = element('input', {
      type: 'text',
      name: 'nombre',
      placeholder: 'Nombre',
      required: '',
      autocomplete: 'off',
      'aria-label': 'Nombre',
    });
    const email = element('input', {
      type: 'email',
      name: 'correo',
      placeholder: 'Correo',
      required: '',
      autocomplete: 'off',
      'aria-label': 'Correo',
    });
    const form = element('form', { class: 'chooser-form' }, name, email, element('button', { type: 'submit' }, 'Agregar y continuar'));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (name.value.trim() && email.value.includes('@')) finish({ name: name.value.trim(), email: email.value.trim() });
    });
    const cancel = element('button', { type: 'button', class: 'chooser-cancel' }, 'Cancelar');
    cancel.addEventListener('click', () => finish(null));
    const dialog = element(
      'div',
      { class: 'chooser', role: 'dialog', 'aria-label': title },
      element('h2', {}, title),
      list,
      element('p', {}, 'Agregar otra cuenta'),
      form,
      cancel,
    );
    const overlay = element('div', { class: 'chooser-overlay' }, dialog);
    document.body.append(overlay);
  });
}
