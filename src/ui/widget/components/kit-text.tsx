import type { CSSProperties, ReactNode } from 'react';
import type { TextStyle } from '../../themes/text-style';
import styles from './kit-text.module.css';

export interface KitTextProps {
  textStyle: TextStyle;
  children?: ReactNode;
  /** 1 gives a single line with an ellipsis; more clamps to that many lines. */
  maxLines?: number;
  align?: 'start' | 'center' | 'end' | 'left' | 'right';
  as?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3';
  testId?: string;
  id?: string;
  className?: string;
}

/** Text in one of the kit's text styles; line breaks in the text are kept. */
export function KitText({ textStyle, children, maxLines, align, as: Tag = 'span', testId, id, className }: KitTextProps) {
  const style: CSSProperties = { ...textStyle.css, whiteSpace: maxLines === 1 ? undefined : 'pre-line' };
  if (align) style.textAlign = align;
  const classes = [styles.text];
  if (maxLines === 1) classes.push(styles.singleLine);
  else if (maxLines !== undefined) {
    classes.push(styles.clamped);
    style.WebkitLineClamp = maxLines;
  }
  if (className) classes.push(className);
  return (
    <Tag className={classes.join(' ')} style={style} data-testid={testId} id={id}>
      {children}
    </Tag>
  );
}
