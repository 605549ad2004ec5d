import { Type } from 'typebox';

const linkFields = {
  titulo: Type.String(),
  subtitulo: Type.String(),
  urlsitio: Type.String(),
  urlconsulta: Type.String(),
  urllogo: Type.String(),
  estado: Type.Integer(),
};

export const LinkpublicoList = Type.Array(Type.Object({ idlinkpublico: Type.Integer(), ...linkFields }));
export const LinkautopistaList = Type.Array(Type.Object({ idlinkautopista: Type.Integer(), ...linkFields }));

export const LinkpublicidadList = Type.Array(
  Type.Object({
    idlinkpublicidad: Type.Integer(),
    titulo: Type.String(),
    subtitulo: Type.String(),
    textouno: Type.String(),
    textodos: Type.String(),
    urlsitio: Type.String(),
    urlfondo: Type.String(),
    urllogo: Type.String(),
    estado: Type.Integer(),
    seccion: Type.Integer(),
  }),
);

export const SeccionParams = Type.Object({ seccion: Type.String({ pattern: '^[0-9]{1,4}$' }) });
