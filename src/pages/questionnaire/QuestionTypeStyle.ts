/** How a question type is drawn everywhere: colours, its Chinese name and the unit after its numbers. */
export interface QuestionTypeStyle {
  readonly color: string;
  /** `color` at 10 % opacity, as CSS #RRGGBBAA. */
  readonly lightColor: string;
  readonly gradient: readonly [string, string];
  readonly label: string;
  readonly unit: string;
}

function style(color: string, end: string, label: string, unit = '', start = color): QuestionTypeStyle {
  return { color, lightColor: `${color}1A`, gradient: [start, end], label, unit };
}

const STYLES = {
  single: style('#8B5CF6', '#8B5CF6', '单选题', '', '#FF6B8A'),
  multiple: style('#10B981', '#059669', '多选题'),
  text: style('#F59E0B', '#D97706', '填空题'),
  image: style('#06B6D4', '#0891B2', '图片题', '张'),
  video: style('#EF4444', '#DC2626', '视频题', '个'),
  ratio: style('#6366F1', '#4F46E5', '比例题', '%'),
} as const satisfies Record<string, QuestionTypeStyle>;

/** The row of the type; any other text (an empty one too, or another letter case) draws as "single". */
export function questionTypeStyle(type: string): QuestionTypeStyle {
  return Object.hasOwn(STYLES, type) ? STYLES[type as keyof typeof STYLES] : STYLES.single;
}

export function typeHasOptions(type: string): boolean {
  return type === 'single' || type === 'multiple';
}
