// The kit every settings screen is built from.
export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { SectionCard, Divider, type SectionCardProps } from './SectionCard';
export { NavRow, type NavRowProps } from './NavRow';
export { Field, type FieldProps } from './Field';
export { Segmented, type SegmentedProps } from './Segmented';
export { Toggle, type ToggleProps } from './Toggle';
export { ControlRow, type ControlRowProps } from './ControlRow';
export { useFlash, FLASH_MS, type FlashMessage } from './useFlash';
export { Flash } from './Flash';
export { ActionButton, type ActionButtonProps } from './ActionButton';
