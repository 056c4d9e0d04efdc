/** Placeholder until the side menu's rows land. */
export function MenuColumn() {
  return null;
}
