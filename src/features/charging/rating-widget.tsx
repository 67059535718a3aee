/*
 * Draws a row of five stars and, in a second component, the same row above a comment field. The
 * row keeps its own rating and reports a new one through onChanged; the outer component keeps a
 * copy of that rating beside the comment, so a change of either can be reported as a pair. Nothing
 * is sent from here: the parent receives the values and decides what to do with them.
 */
import { useState, type CSSProperties, type Ref } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { InputComponent } from '../../ui/widget/components/input-component';
import { KitText } from '../../ui/widget/components/kit-text';
import { ResultStringsRu as strings } from './result-strings';
import styles from './transaction-result.module.css';

/**
 * The numbers serve as rating values, keys and test ids. With a rating of 3 the first three stars
 * are coloured, but only the third is marked as checked.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * One to five stars, 0 for none. The strip left of the stars clears the rating, the strip right
 * of them gives five; choosing the rating already set reports nothing.
 */
export function RatingWidget({ initialRating = 0, onChanged }: { readonly initialRating?: number; readonly onChanged: (rating: number) => void }) {
  // The initial rating is read on the first render only; a later change of the prop does not move
  // the stars.
  const [rating, setRating] = useState(initialRating);
  const choose = (next: number) => {
    if (next === rating) return;
    setRating(next);
    onChanged(next);
  };
  return (
    <div className={styles.rating}>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.rateCharging}</KitText>
      <div className={styles.stars} role="radiogroup" aria-label={strings.rateCharging}>
        <div className={styles.side} data-testid="rating_side_left" onClick={() => choose(0)} aria-hidden="true" />
        {STARS.map((i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === rating}
            aria-label={strings.stars(i)}
            className={styles.star}
            data-testid={`rating_star_${i}`}
            style={{ color: (i <= rating ? AppColors.primaryLight : AppColors.graysDisabled).css } as CSSProperties}
            onClick={() => choose(i)}
          >
            <StarIcon />
          </button>
        ))}
        <div className={styles.side} data-testid="rating_side_right" onClick={() => choose(5)} aria-hidden="true" />
      </div>
    </div>
  );
}

/** The stars with a comment field; reports (rating, comment) on every change of either. */
export function RatingWithCommentWidget({ onChanged, inputRef }: { readonly onChanged: (rating: number, comment: string) => void; readonly inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement> }) {
  // A copy of what the star row last reported, needed when the comment changes and the pair must
  // be sent.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  return (
    <div className={styles.ratingBox} style={{ background: AppColors.graysSurface.css }} data-testid="result_rating">
      <RatingWidget
        initialRating={0}
        onChanged={(next) => {
          // The state variable keeps its old value until the next render, so the callback has to
          // pass on next, not rating.
          setRating(next);
          onChanged(next, comment);
        }}
      />
      <InputComponent
        label={strings.writeComment}
        value={comment}
        textStyle={AppTextStyles.body500(AppColors.graysBlack)}
        inputRef={inputRef}
        testId="result_comment"
        onChanged={(text) => {
          setComment(text);
          onChanged(rating, text);
        }}
      />
    </div>
  );
}

/**
 * Filled with currentColor, so the star takes the colour set on the button around it.
 */
function StarIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 26 26" aria-hidden="true">
      <path fill="currentColor" d="M13 2.2l3.2 6.6 7.2 1-5.2 5.1 1.2 7.2L13 18.7l-6.4 3.4 1.2-7.2L2.6 9.8l7.2-1z" />
    </svg>
  );
}
