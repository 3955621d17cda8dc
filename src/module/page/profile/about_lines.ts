/** The build channel whose about page names another model and shows the model filing line. */
export const kHuaweiChannel = 'huawei';

export interface AboutSettings {
  aiModelLine: string;
  aiModelLineHuawei: string;
  modelFilingNumber: string;
}

/** The about page's model line and, on a "huawei" build only, its model filing line. */
export function aboutLines(
  channel: string,
  s: AboutSettings,
): { modelLine: string; modelFilingLine: string | null } {
  const huawei = channel === kHuaweiChannel;
  return {
    modelLine: `AI模型：${huawei ? s.aiModelLineHuawei : s.aiModelLine}`,
    modelFilingLine: huawei ? `大模型备案：${s.modelFilingNumber}` : null,
  };
}
