import type { PackOptionsProps } from './Menu';
import { OptionRow } from './OptionRows';
import { shareLabelFor, visibilityLabelFor } from './packMenuLabels';

/** The action names the class menu hands its screen. */
export const ClassMenuActions = {
  shareClass: 'shareClass',
  toggleEditModal: 'toggleEditModal',
  showAddDeckDialog: 'showAddDeckDialog',
  toggleClassVisibility: 'toggleClassVisibility',
  handleDeletePack: 'handleDeletePack',
  handleDuplicateClass: 'handleDuplicateClass',
  handleRemovePack: 'handleRemovePack',
  resetPackConfidences: 'resetPackConfidences',
} as const;
export type ClassMenuAction = (typeof ClassMenuActions)[keyof typeof ClassMenuActions];

/** One row of a class or deck menu: its label and the action name it reports. */
export interface PackMenuRow<A extends string = string> {
  text: string;
  action: A;
}

/** The class menu's rows for these permissions and this class, top to bottom. */
export function classMenuRows(
  permissions: readonly string[],
  pack: PackOptionsProps['pack'],
): PackMenuRow<ClassMenuAction>[] {
  const has = (word: string) => permissions.includes(word);
  const rows: Array<PackMenuRow<ClassMenuAction> | false> = [
    (has('share') || has('discovered')) && { text: shareLabelFor(pack), action: 'shareClass' },
    has('edit') && { text: 'Edit Class Name', action: 'toggleEditModal' },
    has('edit') && { text: 'Add Deck', action: 'showAddDeckDialog' },
    has('admin') && { text: visibilityLabelFor(pack), action: 'toggleClassVisibility' },
    has('canDelete') && { text: 'Delete Class', action: 'handleDeletePack' },
    // A record without the field is treated as certified.
    pack?.certified === false && { text: 'Duplicate Class', action: 'handleDuplicateClass' },
    { text: 'Remove Class', action: 'handleRemovePack' },
    { text: 'Reset Mastery', action: 'resetPackConfidences' },
  ];
  return rows.filter((row): row is PackMenuRow<ClassMenuAction> => row !== false);
}

/** The rows of a class or deck menu; a press closes the sheet, then reports the row's action. */
export function PackMenuRows({
  rows,
  onClose,
  menuCB,
}: {
  rows: readonly PackMenuRow[];
  onClose: PackOptionsProps['onClose'];
  menuCB: PackOptionsProps['menuCB'];
}) {
  return (
    <>
      {rows.map((row) => (
        <OptionRow key={row.action} text={row.text} onPress={() => onClose(() => menuCB?.(row.action))} />
      ))}
    </>
  );
}

/**
 * The class screen's menu: the rows the learner's permissions and the class allow. It only reports
 * the chosen action to `menuCB`; the class screen carries it out.
 */
export function ClassOptions({ onClose, permissions, pack, menuCB }: PackOptionsProps) {
  return <PackMenuRows rows={classMenuRows(permissions, pack)} onClose={onClose} menuCB={menuCB} />;
}

export default ClassOptions;
