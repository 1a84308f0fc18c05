import { useState } from 'react';
import { Dimensions } from 'react-native';

/** The window width as this page read it when it was first drawn. */
export function usePageWidth(): number {
  const [width] = useState(() => Dimensions.get('window').width);
  return width;
}
