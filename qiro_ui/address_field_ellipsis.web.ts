import type { TextStyle } from 'react-native';

// A browser cuts a long value at the input's edge, mid-letter; this ends it with an
// ellipsis instead, while the input is not focused (browsers drop it during editing).
// The toolkit's style type does not list this property, though the web build passes it on.
export const unfocusedEllipsis = { textOverflow: 'ellipsis' } as TextStyle;
