// `npm run customer -- order` / `npm run customer -- message "text"`: a customer of the running local
// service orders or writes to the demo shop.
import { runCustomerCli } from './customer/cli';

const baseUrl = process.env.SHOP_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}/`;
const result = await runCustomerCli(process.argv.slice(2), baseUrl);
(result.code === 0 ? console.log : console.error)(result.out);
process.exitCode = result.code;
