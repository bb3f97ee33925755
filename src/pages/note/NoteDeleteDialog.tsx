import { AppDialog, type showAppDialog } from '../../components/common/overlay';

/** "确认删除": true only for "删除"; any other way of closing answers no. */
export async function confirmDeleteDialog(show: typeof showAppDialog): Promise<boolean> {
  const answer = await show<boolean>(
    <AppDialog<boolean>
      title="确认删除"
      message="删除后无法恢复，确定要删除这篇笔记吗？"
      actions={[
        { label: '取消', value: false },
        { label: '删除', value: true, tone: 'danger' },
      ]}
    />,
  );
  return answer === true;
}
