export { FormScreen, formKeyboardOffset, type FormScreenProps } from './FormScreen';
export { OptionList, type Option, type OptionListProps } from './OptionList';
export { Toggle, type ToggleProps } from './Toggle';
export { FieldLabel } from './FieldLabel';
export { fieldHint, fieldTold, type FieldProblem } from './fieldTold';
export { ExpandableHeaderTitle, type ExpandableHeaderTitleProps } from './ExpandableHeaderTitle';
export { useOfflineBanner, setOfflineBanner, type OfflineBannerState } from './offlineBanner';
