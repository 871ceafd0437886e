/** A flexible space in a tool bar: spaces share the free width equally. */
export function ToolbarSpace() {
  return <span aria-hidden="true" style={{ flex: 1 }} />;
}
