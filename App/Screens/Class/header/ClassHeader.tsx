/*
 * Draws the top of a class screen and starts the two edits possible there. ClassHeader works out
 * from the route and the pack whether the icon may be changed, then lays out icon, name, creator,
 * statistics and the caller's children. A picked image goes to updateClassIcon and a press on the
 * name opens the rename dialog. The header stores neither result itself: a change shows once the
 * caller passes a pack that contains it.
 */
import { Ionicons } from '@expo/vector-icons';
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { KestovaCheckmark, PackTileIcon } from '@/Components/Icons';
import { PickImageButton, type PickedImage } from '@/Components/PickImageButton';
import { showEditClassDialog } from '@/Flows/ClassEditDialogs';
import { updateClassIcon } from '@/Flows/ClassEditFlows';
import type { KSVApp } from '@/KSVApp';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs, type PermissionsApp, type PermissionsPack } from '@/Models/Permissions';
import { Colors } from '@/Theme/Colors';
import { useFillTexts } from '@/Theme/onFill';
import { useTheme } from '@/Theme/useTheme';
import { packName } from '@/Utils/records';

import { StatsBar, type ClassStatsPack } from '../stats/StatsBar';

import { Icon } from './Icon';

/** The class fields the header reads. */
export type HeaderPack = Pick<
  PlainPack,
  'packId' | 'vkey' | 'name' | 'certified' | 'activeIconUrl' | 'creatorName' | 'creatorAvatarUrl'
> &
  PermissionsPack;

/**
 * Sizes the icon area, the translucent box and the image alike, so the three stay aligned when it
 * changes.
 */
const ICON_SIDE = 60;
const PENCIL_GREY = Colors.kstSlateGray;

/** The market's subject pages show classes the learner cannot manage from there. */
export function validRouteForUpload(routeName: string | undefined): boolean {
  // Every other route passes, including undefined, which is what a header drawn outside a
  // navigation screen gets.
  return routeName !== 'Explore:Subject';
}

/** Whether the learner may change the class icon here: an admin of a class that is not certified. */
export function canUpload(
  app: PermissionsApp,
  pack: (PermissionsPack & { certified?: boolean | null }) | null | undefined,
  routeName: string | undefined,
): boolean {
  // The null check has to come before pack.certified is read. A null or absent certified counts as
  // not certified, and a certified class is refused before permissions are asked for, so even its
  // admin gets false.
  return validRouteForUpload(routeName) && !!pack && !pack.certified && Packs.hasAdminPermissions(app, pack);
}

/** "By: <creator>" with the creator's picture; nothing for an unknown creator. */
export function ClassCreator({ pack }: { pack: Pick<PlainPack, 'creatorName' | 'creatorAvatarUrl'> }) {
  // Called before the early return, because React needs the same hooks to run on every render.
  const { headerCaption } = useFillTexts();
  const name = pack.creatorName ?? '';
  // The match is exact, so a name such as "unknown" in lower case would be shown.
  if (name === '' || name === 'Unknown') return null;
  // Null and empty both lead to the glyph, so Image is not given an empty address.
  const avatar = pack.creatorAvatarUrl ?? '';
  return (
    <View style={styles.creatorRow} testID="class-creator">
      <Text style={[styles.creator, { color: headerCaption }]} numberOfLines={1} ellipsizeMode="tail">
        By: {name}
      </Text>
      {avatar !== '' ? (
        <Image source={{ uri: avatar }} style={styles.avatar} accessibilityLabel="Creator picture" />
      ) : (
        <Ionicons name="person-circle-outline" size={15} color="white" style={styles.avatarGap} />
      )}
    </View>
  );
}

export interface ClassIconProps {
  pack: Pick<PlainPack, 'packId' | 'vkey' | 'activeIconUrl'>;
  /**
   * Passed separately, not read from the pack, so a caller that leaves it out gets no check mark
   * even for a certified class.
   */
  certified?: boolean;
  /**
   * Chooses the drawing component: PackTileIcon receives only the icon's address, while Icon
   * receives the whole pack.
   */
  usePackTileIcon?: boolean;
}

/** The 60x60 icon area on a dark translucent square; a certified class carries the brand check mark. */
export function ClassIcon({ pack, certified = false, usePackTileIcon = false }: ClassIconProps) {
  const iconStyle = { width: ICON_SIDE, height: ICON_SIDE, borderRadius: 6 };
  return (
    <View style={styles.iconBox}>
      {usePackTileIcon ? (
        <PackTileIcon activeIconUrl={pack.activeIconUrl} style={iconStyle} darkBg />
      ) : (
        <Icon pack={pack} style={iconStyle} darkBg />
      )}
      {certified ? <KestovaCheckmark style={styles.certified} /> : null}
    </View>
  );
}

/** The class name as the header's title; for editors it opens the class-name dialog. */
export function PackName({ pack, canEdit }: { pack: Pick<PlainPack, 'packId' | 'name'>; canEdit: boolean }) {
  const theme = useTheme();
  // Built once and used in both forms, so the name looks the same with or without the edit button
  // around it.
  const text = (
    <Text
      style={[styles.name, { fontFamily: theme.textFontFamily }]}
      numberOfLines={3}
      adjustsFontSizeToFit
      testID="class-name"
    >
      {packName(pack)}
    </Text>
  );
  // Without edit rights the bare text is returned, so there is nothing to press and no button is
  // announced to a screen reader.
  if (!canEdit) return text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Edit class name"
      onPress={() => showEditClassDialog(pack.packId)}
      style={styles.nameRow}
    >
      <View style={styles.nameText}>{text}</View>
      <Ionicons name="pencil" size={18} color={PENCIL_GREY} style={styles.namePencil} />
    </Pressable>
  );
}

export interface ClassHeaderProps {
  app: KSVApp;
  /**
   * Governs only the name. The icon goes by canUpload, so someone with edit but not admin rights
   * can rename the class yet sees no icon button.
   */
  canEdit: boolean;
  children?: ReactNode;
  pack: HeaderPack | null | undefined;
  /** Shown in place of the class statistics. */
  statsBarComp?: ComponentType<{ pack: HeaderPack }> | ReactNode;
  usePackTileIcon?: boolean;
}

/**
 * Resolves the three forms of statsBarComp: a component is rendered with the pack, undefined falls
 * back to the class's own statistics, and anything else is drawn as given. Passing null therefore
 * hides the statistics, while leaving the prop out shows them.
 */
function StatsBarMaybe({
  pack,
  statsBarComp,
}: {
  pack: HeaderPack;
  statsBarComp: ClassHeaderProps['statsBarComp'];
}) {
  // Function and class components pass this test. A memo() result is an object, so it has to be
  // handed over as an element.
  if (typeof statsBarComp === 'function') {
    const Comp = statsBarComp as ComponentType<{ pack: HeaderPack }>;
    return <Comp pack={pack} />;
  }
  // Without one of the caller's, the class's own statistics: the header then shows a stored class.
  if (statsBarComp === undefined) return <StatsBar pack={pack as unknown as ClassStatsPack} />;
  return <>{statsBarComp}</>;
}

/**
 * The top of a class screen: the icon (admins of a class that is not certified can change or remove
 * it), the name and the creator, the statistics, and what the caller puts below.
 */
export function ClassHeader({
  app,
  canEdit,
  children,
  pack,
  statsBarComp,
  usePackTileIcon = false,
}: ClassHeaderProps) {
  const theme = useTheme();
  // Reads the context directly because useRoute throws outside a screen; here the name is simply
  // undefined. Like useTheme, it must stay above the pack check so that the hooks run in the same
  // order when the pack arrives later.
  const routeName = useContext(NavigationRouteContext)?.name;
  if (!pack) return <View />;
  const upload = canUpload(app, pack, routeName);
  // The picker hands over an image or an empty string, and the latter becomes null for
  // updateClassIcon. The promise is deliberately not awaited, so the press handler returns at once
  // and nothing here sees the outcome.
  const onSetImage = (image: PickedImage | '') => void updateClassIcon(app, pack.packId, image || null);
  return (
    <View style={{ backgroundColor: theme.headerBackgroundColor }} testID="class-header">
      <View style={[styles.row, { paddingHorizontal: theme.marginLR }]}>
        <View style={styles.iconArea}>
          <ClassIcon pack={pack} certified={!!pack.certified} usePackTileIcon={usePackTileIcon} />
          {upload ? (
            <PickImageButton
              field={pack.activeIconUrl}
              hideRemoveOption={!pack.activeIconUrl}
              onSetImage={onSetImage}
              style={styles.iconButton}
              accessibilityLabel="Change class icon"
              testID="class-icon-button"
            >
              <Ionicons name="pencil" size={9} color="white" />
            </PickImageButton>
          ) : null}
        </View>
        <View style={styles.titleColumn}>
          <PackName pack={pack} canEdit={canEdit} />
          <ClassCreator pack={pack} />
        </View>
      </View>
      <StatsBarMaybe pack={pack} statsBarComp={statsBarComp} />
      {children}
    </View>
  );
}

/**
 * The check mark and the icon button take the same corner: both are 15 wide and overhang by 4, so
 * they span 49 to 64 on the 60-wide area. They do not collide, since canUpload refuses certified
 * classes. The 7.5 radius, half of 15, makes the button and the avatar round, and flexShrink on
 * nameText lets a long name give way so the pencil beside it keeps its place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, paddingBottom: 12 },
  iconArea: { width: ICON_SIDE, height: ICON_SIDE },
  iconBox: {
    width: ICON_SIDE,
    height: ICON_SIDE,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  certified: { position: 'absolute', width: 15, height: 15, right: -4, bottom: -4 },
  iconButton: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: PENCIL_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleColumn: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameText: { flexShrink: 1 },
  namePencil: { marginLeft: 6 },
  name: { color: 'white', fontSize: 24, fontWeight: '700', textAlign: 'left' },
  creatorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  creator: { flexShrink: 1, fontSize: 12, fontWeight: 'bold' },
  avatar: { width: 15, height: 15, borderRadius: 7.5, marginLeft: 5 },
  avatarGap: { marginLeft: 5 },
});
