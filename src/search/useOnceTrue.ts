import { useState } from 'react';

/** True from the first render in which `value` is true, and for good after that. */
export function useOnceTrue(value: boolean): boolean {
  const [once, setOnce] = useState(value);
  if (value && !once) setOnce(true);
  return once || value;
}
