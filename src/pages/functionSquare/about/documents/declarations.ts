// The anti-commercial-bribery declaration to the company's partners. It carries no date line.
import { p, strong, title, type LegalDocumentData } from '@/models/legal'

/**
 * Block order matters, because the tests read this list by index: heading at 0, salutation at 1,
 * preamble at 2, the five clauses at 3 to 7 and the signature last. The double braces in the fifth
 * clause mark the mailbox, which has to come out as an accent-coloured run of its own.
 */
const text: LegalDocumentData = {
  headings: 'framework',
  blocks: [
    title('反商业贿赂声明'),
    strong('尊敬的合作伙伴：'),
    p('为营造公平、公正、透明的商业环境，维护双方的共同利益，Kestrune智创科技有限公司及其控股子公司（以下合称“Kestrune”）现将反商业贿赂政策的主要内容声明如下，敬请各合作伙伴知悉并共同遵守。'),
    p('一、Kestrune与各合作伙伴均应严格遵守《中华人民共和国反不正当竞争法》等法律法规中关于禁止商业贿赂的规定，在业务往来中杜绝任何形式的商业贿赂行为，以诚实守信的方式开展合作。'),
    p('二、Kestrune的员工在与合作伙伴交往时，应当秉持廉洁、公正的原则，不得索取或收受合作伙伴给予的财物及其他利益，不得接受可能影响公正履职的宴请、娱乐和旅游安排，也不得利用职务之便为自己或他人谋取私利；员工与合作伙伴存在亲属关系或其他利益关系的，应当主动申报并回避。'),
    p('三、本声明所称商业贿赂及不正当利益，包括但不限于现金、有价证券、购物卡、礼品、回扣、佣金、借款、报销各种费用、提供旅游或娱乐活动、安排就业或升学，以及以低于市场价格购买或高于市场价格出售物品等形式。'),
    p('四、Kestrune员工存在商业贿赂行为的，一经查实，Kestrune将依照公司制度予以解除劳动合同；合作伙伴存在商业贿赂行为的，Kestrune将立即终止与其的全部合作，并保留依法追究其法律责任的权利；涉嫌犯罪的，将移送司法机关处理。'),
    p('五、Kestrune设立了反商业贿赂专用投诉邮箱{{integrity@kestrune.example}}，欢迎各合作伙伴对Kestrune员工的任何违规行为进行投诉和举报。Kestrune将对举报人的身份及举报内容严格保密，并保护举报人不因举报而受到任何不公正对待。'),
    p('Kestrune智创科技有限公司', { gap: true }),
  ],
}

export default text
