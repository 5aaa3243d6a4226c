/**
 * The one look of modal dialogs, as class names of ui/styles/dialogs.css: a dimmed overlay
 * centring a card, a title, a message, labelled fields and a right-aligned row of buttons.
 */
export const dialogStyles = {
  overlay: 'dialog-overlay',
  card: 'dialog-card',
  wideCard: 'dialog-card dialog-card-wide',
  title: 'dialog-title',
  message: 'dialog-message',
  field: 'dialog-field',
  label: 'dialog-label',
  input: 'dialog-input',
  browseRow: 'dialog-browse-row',
  optionRow: 'dialog-option-row',
  option: 'dialog-option',
  error: 'dialog-error',
  actions: 'dialog-actions',
  button: 'dialog-button',
  primaryButton: 'dialog-button dialog-button-primary',
  dangerButton: 'dialog-button dialog-button-danger',
} as const;
