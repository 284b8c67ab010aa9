/** The own rows of the threshold and gift kinds: each row one or two labelled inputs into `ext_data`. */
export interface KindInput {
  label: string
  hint: string
  key: string
  required: boolean
}

const input = (label: string, hint: string, key: string, required = true): KindInput => ({ label, hint, key, required })

export const KIND_ROWS: Record<string, KindInput[][]> = {
  '1': [[input('满', '指消费多少使用', 'mini_trade_price'), input('减', '指优惠金额', 'cut_price')]],
  '2': [[input('满', '指消费多少使用', 'mini_trade_price'), input('赠', '填写物品或者金额等', 'reward')]],
  '6': [
    [input('门槛金额', '填写门槛金额', 'mini_trade_price')],
    [input('优惠内容', '填写抵**元/参与**活动等', 'cut_price')],
    [input('支付金额', '填写支付金额', 'pay_price')],
    [input('每人限购', '填写每人限购数量,不填写则不限购', 'unit_get_limit', false)],
  ],
  '10': [[input('买', '指消费的内容', 'mini_trade_price'), input('送', '指可以是礼物或者卡券等', 'reward')]],
  '12': [[input('礼品名称', '填写礼品名称', 'reward')]],
  '14': [[input('价值/面额', '填写价值/面额', 'reward')]],
}
