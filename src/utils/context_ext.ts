import '@/styles/text_styles.css'

/** The theme's colours, as CSS colour texts. */
export const AppColors = {
  primaryColor: '#F58036',
  secondaryColor: '#666666',
  hintColor: '#999999',
  errorColor: '#E64340',
  disabledColor: '#CCCCCC',
  backgroundColor: '#FFFFFF',
  dividerColor: '#E8E8E8',
  shadowColor: '#E0E0E0',
  textColor: '#333333',
  successColor: '#198754',
  dangerColor: '#DC3545',
} as const

/** The theme's named text styles as class lists, for `:class`. */
export const TextStyles = {
  bodySmall: 'ts-body-small',
  bodySmallHint: 'ts-body-small ts-c-hint',
  bodySmallPrimary: 'ts-body-small ts-c-primary',
  bodySmallSecondary: 'ts-body-small ts-c-secondary',
  bodySmallError: 'ts-body-small ts-c-error',
  bodySmallDisabled: 'ts-body-small ts-c-disabled',
  bodySmallSuccess: 'ts-body-small ts-c-success',
  bodySmallDanger: 'ts-body-small ts-c-danger',
  bodyMedium: 'ts-body-medium',
  bodyMediumHint: 'ts-body-medium ts-c-hint',
  bodyMediumPrimary: 'ts-body-medium ts-c-primary',
  bodyMediumSecondary: 'ts-body-medium ts-c-secondary',
  bodyMediumError: 'ts-body-medium ts-c-error',
  bodyMediumDisabled: 'ts-body-medium ts-c-disabled',
  bodyMediumRed: 'ts-body-medium ts-c-danger',
  bodyLarge: 'ts-body-large',
  bodyLargeHint: 'ts-body-large ts-c-hint',
  bodyLargePrimary: 'ts-body-large ts-c-primary',
  titleLarge: 'ts-title-large',
  titleMedium: 'ts-title-medium',
  titleMediumHint: 'ts-title-medium ts-c-hint',
  titleMediumSecondary: 'ts-title-medium ts-c-secondary',
  titleMediumError: 'ts-title-medium ts-c-error',
  titleSmall: 'ts-title-small',
  titleSmallHint: 'ts-title-small ts-c-hint',
  labelLarge: 'ts-label-large',
  labelLargeError: 'ts-label-large ts-c-error',
  labelMedium: 'ts-label-medium',
  labelMediumHint: 'ts-label-medium ts-c-hint',
  labelMediumDanger: 'ts-label-medium ts-c-danger',
} as const

export type TextStyleName = keyof typeof TextStyles

/**
 * A size in design units (375-wide design) as a CSS length scaled with the screen width. Stylesheets
 * write px and are converted at build; inline styles computed at run time use this.
 */
export function dw(units: number): string {
  return `${+((units * 100) / 375).toFixed(5)}vw`
}
