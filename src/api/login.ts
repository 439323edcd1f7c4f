import { Get } from './index'

/** Sends the registration SMS code to the phone. */
export const sendSmsByRegister = (iphone: string) => Get<unknown>({ url: 'login/login/sendSmsByRegister', data: { iphone } })
