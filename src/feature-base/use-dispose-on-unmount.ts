import { useEffect, useRef } from 'react';

/**
 * Disposes `owned` once its component has really gone. React's development checks unmount and
 * mount every effect once more; disposing at once there would leave the component with a dead
 * object, so the disposal waits a tick and is skipped when the component mounted again.
 */
export function useDisposeOnUnmount(owned: { dispose(): void }): void {
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      setTimeout(() => {
        if (mounts.current === 0) owned.dispose();
      }, 0);
    };
  }, [owned]);
}
