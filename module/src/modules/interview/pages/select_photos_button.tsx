import { useS } from '../../../generated/l10n';

/** The edit icon of the album list and the search page: it enters selection mode. */
export function SelectPhotosButton({
  className,
  testId,
  onClick,
}: {
  className: string | undefined;
  testId: string;
  onClick: () => void;
}) {
  const s = useS();
  return (
    <button type="button" className={className} data-testid={testId} aria-label={s.select_photos} onClick={onClick}>
      <img src="images/img_atlas_edit.png" alt="" />
    </button>
  );
}
