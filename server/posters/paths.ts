/** Where the server's own poster pictures live, and how the picture names read. */

export const ART_PATH = '/webapi/poster_art/'

/** A public template `p<id>.png`, a brand poster's n-th picture `b<id>_<n>.png`, a brand's logos. */
export const ART_FILE = /^(?:p(\d{1,9})|b(\d{1,9})_(\d{1,2})|logo_(\d{1,9})|logo_wx_(\d{1,9}))\.png$/

export const templatePicture = (id: number) => `${ART_PATH}p${id}.png`
export const brandPicture = (id: number, n: number) => `${ART_PATH}b${id}_${n}.png`
export const brandLogo = (epId: number) => `${ART_PATH}logo_${epId}.png`
export const brandLogoWx = (epId: number) => `${ART_PATH}logo_wx_${epId}.png`
