/** Resource and app updates; asked before sign-in, so without a token. */
import { Answer, Body, endpoint, Int, Num, OneOf, Opt, Text } from './define.ts'

export interface UpdateAnswer {
  update: boolean
  /** Where the resource package is fetched; '' without one. */
  wgtUrl: string
}

export interface LatestVersion {
  softwareDow: string
}

export const systemApi = {
  '/appshopv1/system/update': endpoint(Body({ version: Int(0, 2_000_000_000), name: Opt(Text(64)), t: Opt(Num()) }), Answer<UpdateAnswer>(), { auth: false }),
  '/appshopv1/system/latestVersion': endpoint(
    Body({ softwareType: OneOf(['android_V3', 'ios_V3']), softwareNum: Int(0, 2_000_000_000) }),
    Answer<LatestVersion | null>(),
    { auth: false },
  ),
}
