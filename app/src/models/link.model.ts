// Links of the links tab and the insurance promotions.
import { defineRecord, type Field, int, type Parsed, text } from './json/json';

function linkRecord<Id extends string>(name: string, idKey: Id) {
  const id = { [idKey]: int } as Record<Id, Field<number | null>>;
  return defineRecord(name, {
    ...id,
    titulo: text,
    subtitulo: text,
    urlsitio: text,
    urlconsulta: text,
    urllogo: text,
    estado: int,
  });
}

export const LinkpublicoModel = linkRecord('LinkpublicoModel', 'idlinkpublico');
export type LinkpublicoModel = Parsed<typeof LinkpublicoModel>;

export const LinkautopistaModel = linkRecord('LinkautopistaModel', 'idlinkautopista');
export type LinkautopistaModel = Parsed<typeof LinkautopistaModel>;

export const LinkpublicidadModel = defineRecord('LinkpublicidadModel', {
  idlinkpublicidad: int,
  titulo: text,
  subtitulo: text,
  textouno: text,
  textodos: text,
  urlsitio: text,
  urlfondo: text,
  urllogo: text,
  estado: int,
  seccion: int,
});
export type LinkpublicidadModel = Parsed<typeof LinkpublicidadModel>;
