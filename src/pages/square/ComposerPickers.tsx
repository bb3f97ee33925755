import boltIcon from '@material-symbols/svg-400/outlined/bolt-fill.svg?url';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { AlbumListCard } from '../../components/album/AlbumListCard';
import { Icon } from '../../components/common/Icon';
import {
  showAppSheet,
  SheetGrabber,
  useOverlayTitleId,
  type OverlayHandle,
} from '../../components/common/overlay';
import { LoadingView } from '../../components/common/LoadingView';
import type { AlbumItem } from '../../core/services/AlbumModels';
import type { PostLocation } from '../../core/services/PostModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { LocationPickerSheetState } from './LocationPickerSheetState';
import styles from './ComposerPickers.module.css';

/** The given albums or splash posts as album cards; a tap answers with that item. */
export function PostAlbumPickerSheet({
  items,
  isSplash,
  handle,
}: {
  items: readonly AlbumItem[];
  isSplash: boolean;
  handle: OverlayHandle<AlbumItem>;
}) {
  return (
    <div className={styles.albumSheet}>
      <SheetGrabber />
      <h2 className={styles.heading} id={useOverlayTitleId()}>
        <Icon src={isSplash ? boltIcon : photoLibraryIcon} size={20} color="#8B5CF6" />
        {isSplash ? '选择闪图' : '选择相册'}
      </h2>
      <div className={styles.grid}>
        {items.map((item, i) => (
          <div key={`${item.id}-${i}`} className={styles.cell}>
            <AlbumListCard album={item} onTap={() => handle.close(item)} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function showPostAlbumPicker(
  items: readonly AlbumItem[],
  isSplash: boolean,
): Promise<AlbumItem | undefined> {
  return showAppSheet<AlbumItem>(
    (handle) => <PostAlbumPickerSheet items={items} isSplash={isSplash} handle={handle} />,
    { label: isSplash ? '选择闪图' : '选择相册' },
  );
}

/** The place search; a tap on a row answers with that place. */
export function LocationPickerSheet({ handle }: { handle: OverlayHandle<PostLocation> }) {
  const state = useAutoDisposed(() => {
    const s = new LocationPickerSheetState();
    s.start();
    return s;
  });
  const { query, results, loading } = useNotifier(state);
  return (
    <div className={styles.placeSheet}>
      <SheetGrabber />
      <form
        className={styles.searchRow}
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void state.search();
        }}
      >
        <label className={styles.field}>
          <Icon src={searchIcon} size={18} color="#999" />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="搜索周边地点"
            aria-label="搜索周边地点"
            value={query}
            onChange={(e) => state.setQuery(e.target.value)}
          />
        </label>
        <button type="submit" className={styles.searchButton}>
          搜索
        </button>
      </form>
      <div className={styles.body}>
        {loading ? (
          <LoadingView className={styles.centre} />
        ) : (
          <ul className={styles.places} aria-label="地点">
            {results.map((place, i) => (
              <li key={i}>
                <button type="button" className={styles.place} onClick={() => handle.close(place)}>
                  <Icon src={pinIcon} size={20} color="#8B5CF6" />
                  <span className={styles.placeTexts}>
                    <span className={styles.placeTitle}>{place.title}</span>
                    {place.address !== '' && <span className={styles.placeAddress}>{place.address}</span>}
                  </span>
                  {place.distance !== '' && <span className={styles.distance}>{place.distance}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

export function showLocationPicker(): Promise<PostLocation | undefined> {
  return showAppSheet<PostLocation>((handle) => <LocationPickerSheet handle={handle} />, {
    label: '所在位置',
  });
}
