/** One entry of the report's "what is available" checklist; built locally, never sent or received. */
export interface ChecklistVehiculoModel {
  /** Fixed key of the section, such as "rtecnica"; empty for the blank filler of an odd row. */
  readonly tipo: string;
  /** The label shown. */
  readonly titulo: string;
  /** Whether the entry is shown, with its tick. */
  readonly existe: boolean;
}

/** Fills the right half of a last row that has only one entry. */
export const CHECKLIST_VACIO: ChecklistVehiculoModel = Object.freeze({ tipo: '', titulo: '', existe: false });
