// "Магазин и рулетка". Filled in by the store editors.
export function AdminStorePage() {
  return null;
}
