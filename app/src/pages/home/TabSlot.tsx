/** The place of a tab page until its screen exists. */
export function TabSlot({ title }: { title: string }) {
  return (
    <div className="tab-slot fondo">
      <h2 className="page-title">{title}</h2>
    </div>
  );
}
