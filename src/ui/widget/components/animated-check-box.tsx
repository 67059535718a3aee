/*
 * Draws a check box as a native button around a state-machine animation. It holds no checked
 * state: value drives both the animation and aria-checked, and a tap only calls onTap.
 */
import { RiveControllers } from '../../animations/rive-controllers';
import { RiveStateManager } from '../../animations/rive-state-manager';
import styles from './animated-check-box.module.css';

/** The kit's animated check box, 32 × 32 unless sized; only it takes the tap. */
export function AnimatedCheckBox({ value, onTap, label, size = 32 }: { readonly value: boolean; readonly onTap: () => void; readonly label: string; readonly size?: number }) {
  const sm = RiveControllers.checkboxSM;
  return (
    <button type="button" role="checkbox" aria-checked={value} aria-label={label} className={styles.checkbox} style={{ width: size, height: size }} onClick={(e) => {
        // Keeps the tap from also triggering a click handler on an enclosing row.
        e.stopPropagation();
        onTap();
      }}>
      <RiveStateManager artboard={sm.artboardName} input={sm.inputName} value={value} />
    </button>
  );
}
