import type { MenuPack } from './Menu';

/** The share label: a public class is shared freely through its invitation link. */
export function shareLabelFor(pack: Pick<MenuPack, 'isPrivate'> | null | undefined): string {
  return pack?.isPrivate === true ? 'Share Class' : 'Share Class Free';
}

/** The privacy label: it offers the opposite of what the class is now. */
export function visibilityLabelFor(pack: Pick<MenuPack, 'isPrivate'> | null | undefined): string {
  return `Make Class ${pack?.isPrivate === true ? 'Public' : 'Private'}`;
}
