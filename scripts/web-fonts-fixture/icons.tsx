// Icon names in the forms the app writes them, for the icon-name finder's test.
const tabs = [{ icon: 'add' as const }];
const back = `arrow-back`;
export function star(half: boolean) {
  return half ? 'star-half' : 'star';
}
export const closeButton = <Icon name="close" />;
// Words that are not glyph names are left out.
export const words = ['not-an-icon', 'shopping trolley'];
declare function Icon(props: { name: string }): null;
export { tabs, back };
