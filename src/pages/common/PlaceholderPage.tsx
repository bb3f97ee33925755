import { QoNavBar } from '../../components/common/QoNavBar';
import { usePageEntry } from '../../core/routes/navigation';
import styles from './PlaceholderPage.module.css';

function asText(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? '无';
  } catch {
    return String(value);
  }
}

/** Stands in for a page that is not built yet: the route, its arguments and the extra object. */
export function PlaceholderPage(args: Record<string, unknown>) {
  const entry = usePageEntry();
  const path = entry ? `${entry.location.pathname}${entry.location.search}` : '';
  const pattern = entry?.pattern;
  const title = entry?.title ?? pattern ?? '页面';
  const isTab = entry?.isBranch ?? false;
  return (
    <div className={styles.page} data-placeholder={pattern ?? ''}>
      {isTab ? <h1 className={styles.tabTitle}>{title}</h1> : <QoNavBar title={title} />}
      <dl className={styles.fields}>
        <dt>路径</dt>
        <dd data-testid="placeholder-path">{path}</dd>
        <dt>路由</dt>
        <dd>{pattern ?? ''}</dd>
        <dt>参数</dt>
        <dd>
          <pre data-testid="placeholder-args">{asText(args)}</pre>
        </dd>
        <dt>附加参数</dt>
        <dd>
          <pre data-testid="placeholder-extra">{entry?.extra === undefined ? '无' : asText(entry.extra)}</pre>
        </dd>
      </dl>
    </div>
  );
}
