export { Icon, hidden as accessibilityHidden, preloadIcons } from './Icon';
export { iconNames, iconPaths } from './iconPaths';
export type { IconProps } from './Icon';
export { BrandGlyph } from './BrandGlyph';
export type { BrandGlyphProps } from './BrandGlyph';
export type { IconKey, IconName } from './iconPaths';
export { T, MAX_FONT_SCALE, WORD_BREAK } from './T';
export type { TProps, Tone } from './T';
export { Button, IconButton, INACTIVE_OPACITY } from './Button';
export type { ButtonAppearance, ButtonProps, ButtonSize, IconButtonProps } from './Button';
export { Badge } from './Badge';
export type { BadgeColor, BadgeProps } from './Badge';
export { AVATAR_COLORS, Avatar, avatarColor, avatarInitials, avatarTextColor } from './Avatar';
export type { AvatarProps } from './Avatar';
export { Card, Divider, Row } from './Card';
export type { CardProps, DividerProps, RowProps } from './Card';
export { CONTENT_MAX_WIDTH, Screen, Section } from './Screen';
export type { ScreenProps, SectionProps } from './Screen';
export { List, ListItem, ROW_MIN_HEIGHT, SwitchItem } from './ListItem';
export type { ListItemProps, ListProps, SwitchItemProps } from './ListItem';
export { StatTile, TileGrid } from './StatTile';
export type { StatTileProps, TileGridProps } from './StatTile';
export { EmptyState, MessageBar } from './EmptyState';
export type { EmptyStateProps, MessageBarProps, MessageIntent } from './EmptyState';
export { LOADING_LABEL, NO_DATA_MESSAGE, QueryState } from './QueryState';
export type { QueryLike, QueryStateProps } from './QueryState';
export { Segmented } from './Segmented';
export type { Option, SegmentedProps } from './Segmented';
export { Field } from './Field';
export type { FieldProps } from './Field';
export { PICKER_LIST_MAX_HEIGHT, Picker } from './Picker';
export type { PickerProps } from './Picker';
export { FOCUS_RETURN_MS, SHEET_MAX_HEIGHT, Sheet } from './Sheet';
export type { SheetProps } from './Sheet';
export { usePullRefresh } from './usePullRefresh';
export { DialogHost } from './DialogHost';
export { APP_FONT } from './appFont';
export { CLUB_PREFIX } from './clubPrefix';
export { useBrowserBack } from './useBrowserBack';
export { DRAFT_RESTORED, DraftNote } from './DraftNote';
export {
  DISCARD_CANCEL,
  DISCARD_CONFIRM,
  DISCARD_TITLE,
  askDiscard,
  useDiscardPrompt,
} from './useDiscardPrompt';
export type { DiscardPrompt } from './useDiscardPrompt';
export { ListScreen, queryRows } from './ListScreen';
export type { ListRow, ListScreenProps } from './ListScreen';
export { useNextFrame } from './useNextFrame';
export { CONFIRMATION_MS, ConfirmationHost, showConfirmation } from './Confirmation';
