export enum StepIndicatorType {
  start,
  middle,
  end,
}

export interface StepIndicatorItemData {
  active: boolean
  /** Shown under the circle; empty shows no label. */
  label: string
  number: string
  type: StepIndicatorType
  onTap?: () => void
}

export const hasLeftConnector = (t: StepIndicatorType) => t !== StepIndicatorType.start
export const hasRightConnector = (t: StepIndicatorType) => t !== StepIndicatorType.end
