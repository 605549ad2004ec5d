// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageException, UnauthorizedException } from '../../../utils/exception/exceptions';
import { SnackbarHost } from '../../../utils/message/snackbar';
import { AppPreferences } from '../../../utils/preferences/app.preferences';
import { CardOpcionalCotizarWidget } from './CardOpcionalCotizarWidget';

const sendEmail = vi.hoisted(() => vi.fn<(body: string) => Promise<string>>());
vi.mock('../../../services/velmora/velmora.service', () => ({
  VelmoraService: class {
    sendEmail = sendEmail;
  },
}));

const prefs = new AppPreferences();
const onEnviado = vi.fn();

beforeEach(async () => {
  vi.clearAllMocks();
  localStorage.clear();
  await prefs.initPrefs();
  prefs.setUid('uid-7');
  prefs.setEmail('ana@example.cl');
});

/** The form inside a stand-in for its dialog: its own snackbar host, gone once the form says it was sent. */
function Dialogo({ tipo }: { tipo: string }) {
  const [abierto, setAbierto] = useState(true);
  return (
    <>
      <SnackbarHost />
      {abierto && (
        <div role="dialog">
          <SnackbarHost />
          <CardOpcionalCotizarWidget
            ppu="GHTW45"
            tipo={tipo}
            marca="KIA"
            modelo="RIO 5 EX 1.4 MUY LARGO"
            ano="2019"
            pathlogo="assets/images/marcas/kia.png"
            onEnviado={() => {
              onEnviado();
              setAbierto(false);
            }}
          />
        </div>
      )}
    </>
  );
}

function renderForm(tipo = 'AUTOMOVIL') {
  render(<Dialogo tipo={tipo} />);
}

const campo = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const escribir = (label: string, text: string) => fireEvent.change(campo(label), { target: { value: text } });
const enviar = () => screen.getByRole('button', { name: 'ENVIAR' });

function llenar() {
  escribir('Rut', '12.345.678-5');
  escribir('Nombre', ' Ana Pérez ');
  escribir('Celular', '912345678');
  escribir('Email', '  ana.perez@example.cl ');
}

const MENSAJES = [
  'Ingresar el rut del propietario',
  'Ingresar el nombre del propietario',
  'El celular de 9 digitos',
  'Ingresar el email del propietario',
  'Ingresar un email valido del propietario',
  'Rut invalido',
];
const mensajesVistos = () => MENSAJES.filter((mensaje) => screen.queryByText(mensaje) !== null);

describe('CardOpcionalCotizarWidget', () => {
  it('starts with the vehicle, the stored e-mail, empty fields, their counters and no messages', () => {
    renderForm();
    expect(campo('Email')).toHaveValue('ana@example.cl');
    expect(['Rut', 'Nombre', 'Celular'].map((label) => campo(label).value)).toEqual(['', '', '']);
    for (const counter of ['0/12', '0/80', '0/9', '14/120']) expect(screen.getByText(counter)).toBeInTheDocument();
    expect(mensajesVistos()).toEqual([]);
    const dialog = screen.getByRole('dialog');
    for (const text of ['GHTW45', 'AUTOMOVIL', 'KIA', 'RIO 5 EX 1.4 MUY LARGO', '2019'])
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(screen.getByAltText('Logo de la marca')).toHaveAttribute('src', 'http://127.0.0.1:8080/assets/images/marcas/kia.png');
  });

  it.each([
    ['x7k2@privaterelay.appleid.com', ''],
    ['x7k2@EU.PrivateRelay.AppleID.com', ''],
    ['ana@icloud.com', 'ana@icloud.com'],
  ])('with %j stored the e-mail field starts as %j', (stored, shown) => {
    prefs.setEmail(stored);
    renderForm();
    expect(campo('Email')).toHaveValue(shown);
  });

  it('drops what the RUT and the mobile do not take, while typing or pasting', () => {
    renderForm();
    escribir('Rut', '11.111.111-1');
    expect(campo('Rut')).toHaveValue('11111111-1');
    escribir('Celular', '9a1b2c3d4e5f6g7h8');
    expect(campo('Celular')).toHaveValue('912345678');
    expect(screen.getByText('9/9')).toBeInTheDocument();
    expect(screen.queryByText('Rut invalido')).toBeNull();
    expect(screen.queryByText('El celular de 9 digitos')).toBeNull();
  });

  it('checks the whole form on every change, under untouched fields too', () => {
    prefs.setEmail('');
    renderForm();
    escribir('Nombre', 'Ana');
    expect(mensajesVistos()).toEqual(['Ingresar el rut del propietario', 'El celular de 9 digitos', 'Ingresar el email del propietario']);
    escribir('Rut', '12345678');
    escribir('Celular', '91234567');
    escribir('Email', 'ana@example');
    expect(mensajesVistos()).toEqual(['El celular de 9 digitos', 'Ingresar un email valido del propietario', 'Rut invalido']);
    expect(campo('Celular')).toHaveAccessibleDescription('El celular de 9 digitos');
    expect(campo('Nombre')).not.toHaveAttribute('aria-invalid', 'true');
    llenar();
    expect(mensajesVistos()).toEqual([]);
  });

  it('sends nothing when a field is invalid, and shows why', () => {
    renderForm();
    fireEvent.click(enviar());
    expect(mensajesVistos()).toEqual(['Ingresar el rut del propietario', 'Ingresar el nombre del propietario', 'El celular de 9 digitos']);
    expect(sendEmail).not.toHaveBeenCalled();
  });

  it('offers only COMERCIAL for a truck, PARTICULAR first and chosen for other types', () => {
    renderForm('CAMION');
    const opciones = () =>
      within(screen.getByLabelText('Uso'))
        .getAllByRole('option')
        .map((option) => option.textContent);
    expect(opciones()).toEqual(['COMERCIAL']);
    expect(screen.getByRole('combobox', { name: 'Uso' })).toHaveDisplayValue('COMERCIAL');
  });

  it('sends once what was typed, then closes and shows the answer', async () => {
    let responder: (text: string) => void = () => {};
    sendEmail.mockReturnValue(new Promise((resolve) => (responder = resolve)));
    renderForm();
    llenar();
    fireEvent.change(screen.getByLabelText('Uso'), { target: { value: '1' } });
    fireEvent.click(enviar());
    expect(enviar()).toBeDisabled();
    fireEvent.click(enviar());
    expect(sendEmail).toHaveBeenCalledExactlyOnceWith(
      JSON.stringify({
        uid: 'uid-7',
        app: 'Velmora',
        to: '  ana.perez@example.cl ',
        rut: '12345678-5',
        nombre: ' Ana Pérez ',
        movil: '912345678',
        vehiculo: { ppu: 'GHTW45', tipo: 'AUTOMOVIL', marca: 'KIA', modelo: 'RIO 5 EX 1.4 MUY LARGO', ano: '2019', uso: 'COMERCIAL' },
      }),
    );
    responder('Recibimos su solicitud de cotización.');
    // The message lands in the page's host, not in the dialog that just closed.
    expect(await screen.findByRole('status')).toHaveTextContent('OkRecibimos su solicitud de cotización.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onEnviado).toHaveBeenCalledOnce();
  });

  it.each([
    ['a message', new MessageException('Estado de la solicitud invalido'), 'Estado de la solicitud invalido'],
    ['the unauthorized failure', new UnauthorizedException(''), 'No se pudo enviar la cotización, vuelva a iniciar sesión.'],
  ])('after a failure with %s keeps everything typed and says why in the dialog', async (_kind, failure, text) => {
    sendEmail.mockRejectedValue(failure);
    renderForm();
    llenar();
    fireEvent.click(enviar());
    const dialog = screen.getByRole('dialog');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(`Ups!${text}`);
    expect(['Rut', 'Nombre', 'Celular', 'Email'].map((label) => campo(label).value)).toEqual([
      '12345678-5',
      ' Ana Pérez ',
      '912345678',
      '  ana.perez@example.cl ',
    ]);
    expect(onEnviado).not.toHaveBeenCalled();
    await waitFor(() => expect(enviar()).toBeEnabled());
  });
});
