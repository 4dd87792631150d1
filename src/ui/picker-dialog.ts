/**
 * Browser-only repairs of the date picker's dialog (see picker-dialog.web.ts). On Android the
 * picker is a native modal that TalkBack already reads as one and the back button closes:
 * nothing to do.
 */
export function usePickerDialog(_open: boolean, _name: string, _close: () => void): void {}
