import { TextField } from '@/ui/text-field';

/** A single-line profile field, found by its label. */
export function ProfileField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
    />
  );
}
