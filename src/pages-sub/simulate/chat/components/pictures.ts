// bound in templates, so the build leaves the served addresses alone
export const FAIL_MARK = '/static/images/fail-mark.png'
export const DATE_PICTURE = '/static/images/date.png'
/** the calendar a date line shows before its date, white, for the chat's long picture */
export const DATE_LABEL_ICON = '/static/images/date-label.svg'
export const TIPS_PICTURE = '/static/images/tips.png'
export const PHOTO_PICTURE = '/static/images/photo.png'
export const INSPIRATION_PICTURE = '/static/images/inspiration.png'
export const RESERVE_BACKGROUND = '/static/images/reserve-modal-bg.png'
