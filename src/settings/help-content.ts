// The text of the help screen: what a new member of a shop's staff reads first. Paragraphs are
// numbered through the whole page when drawn.

export type HelpBlock = { p: string } | { list: readonly string[] };
/**
 * A section's blocks stand in reading order, and paragraphs and lists may alternate freely. A
 * block has no tag naming its kind: the help test tells the two apart by whether the key `p` is
 * present, so a block should hold either `p` or `list`. The type would let a literal with both
 * through, and the test would then count it as a paragraph and overlook its list. The home screen
 * section, for example, has the shape 'p', 6, 'p': a paragraph, a list of six entries and another
 * paragraph.
 */
export type HelpSection = { heading: string; blocks: readonly HelpBlock[] };

/**
 * Stands outside HELP_SECTIONS, so it is no section of its own and adds nothing to the shape that
 * the help test compares. Rewording it cannot make that test fail, whatever the Arabic text says.
 */
export const HELP_HEADING = 'How are orders managed in Plimbo?';

/**
 * The Arabic sections must match these block for block. Settings has the shape 'p', 2, 'p', 3; a
 * fourth entry in its last list fails the help test until HELP_SECTIONS_AR gets one too. Only
 * structure is compared, so a reworded sentence or heading passes while its translation still says
 * the old thing. Figures inside sentences, such as 5 % VAT or three weeks, are plain text tied to
 * no constant and have to be changed by hand. So are counts: "six tiles" has to agree with the six
 * entries below it. A new paragraph also shifts the number of every later one.
 */
export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    heading: 'Signing in',
    blocks: [
      {
        p: 'Sign in with the user name and password that Quillora gave your shop. Plimbo keeps the shop signed in on this phone until you tap Logout in Settings, so a restart opens the home screen straight away.',
      },
      { list: ['Fill in both fields.', 'Tap Show to see the password while you type it.'] },
    ],
  },
  {
    heading: 'The home screen',
    blocks: [
      { p: "The home screen shows your shop's name and six tiles:" },
      {
        list: [
          'Sales: make a new bill.',
          'Orders: the orders board.',
          'Messages: your conversations with customers.',
          'Accounts: purchases and expense vouchers; its Sales opens the sales report.',
          'Reports: sales, VAT, purchase and expense figures.',
          'Settings: the settings of this shop and this help.',
        ],
      },
      {
        p: 'The red badge on Orders counts the open orders of the last three weeks; the badge on Messages counts the messages you have not read yet.',
      },
    ],
  },
  {
    heading: 'Settings',
    blocks: [
      {
        p: 'Quillora keeps two settings for your shop. Tap the value at the right of a row to change it; the row then shows what Quillora reports back.',
      },
      {
        list: [
          'Quillora Order: switches online ordering through Quillora on or off.',
          'Min. Order Amount: the minimum order amount of your shop. An empty or zero amount is saved as 1.',
        ],
      },
      {
        p: 'Three more settings belong to this phone only; another phone signed in to the same shop keeps its own. Logout leaves them as they are for the next sign-in while Plimbo stays open; once Plimbo is closed after a Logout, the next sign-in starts with Auto Print off, the tone on and VAT off.',
      },
      {
        list: [
          'Auto Print: every new order is printed as soon as it arrives.',
          'Notification Tone: an alert sound plays for every new order and message.',
          'VAT: off on a new phone. Switch it on here, and checkout adds 5 % VAT to your bills.',
        ],
      },
    ],
  },
  {
    heading: 'Order lists',
    blocks: [
      {
        p: 'Orders has three tabs, each with its count: New Orders (open orders waiting for you), Pending (accepted orders) and Completed (delivered orders). Swipe sideways to change tab and tap a row to open the order. The menu behind the three dots lists cancelled and rejected orders, and orders by customer.',
      },
      { p: 'Every order says where it goes, under Delevery Point:' },
      {
        list: [
          "Home: to the customer's home or office address, with a phone number and notes.",
          'Shop: served at a table in your shop, with the table number.',
          "Vehicle: handed over at the customer's vehicle, with the vehicle number.",
        ],
      },
    ],
  },
  {
    heading: 'Accepting, rejecting, delivering and cancelling',
    blocks: [
      {
        p: 'Open an order and tap Update. A new order offers Reject and Accept; an accepted order offers Cancel and Delevery. Cancel asks first (Cancel order or Keep), as a cancelled order is gone for good; every other change is sent at once, and the order moves to its list.',
      },
      {
        list: [
          'open: Accept or Reject.',
          'Accepted: Delevery or Cancel.',
          'Delivered, cancelled and rejected orders stay as they are.',
        ],
      },
    ],
  },
  {
    heading: 'Billing delivered orders',
    blocks: [
      {
        p: 'A delivered order that has no bill yet shows Add to bill and Add to Existing. Add to bill starts a new bill with the items of the order; Add to Existing adds them to a bill you saved before, by its bill number.',
      },
      { list: ['Once a bill is tied to the order, both buttons stay hidden.'] },
    ],
  },
  {
    heading: 'Making a sale',
    blocks: [
      {
        p: 'Tap Sales, pick products from the product panel (search, or choose a category) and enter each quantity on the keypad. Change or delete lines on the bill, then tap Submit. A new bill is for a walk-in customer until you choose one at checkout; Cancel asks before it discards the lines.',
      },
      {
        p: 'At checkout choose the customer, give a discount as an amount or a percentage if you wish, and tap Ok. The bill is saved on Quillora, the customer gets a copy when the bill came from their order, and Plimbo asks whether to print the receipt.',
      },
    ],
  },
  {
    heading: 'Reports',
    blocks: [
      { p: 'Reports shows the figures that Quillora keeps for your shop:' },
      {
        list: [
          'Sales: the bills of a day or of a range of days, with their total. Tap a bill to see it or print it again; back on the report, it shows the same days.',
          'VAT: the tax of your purchases and expenses, by period.',
          'Summary: sales, purchase and expense VAT and the balance.',
          'Purchase and Expense: every entry, with the total.',
          "The VAT report and the summary can be e-mailed to your shop's address as a PDF.",
        ],
      },
    ],
  },
  {
    heading: 'Printing receipts',
    blocks: [
      {
        p: "Plimbo prints a bill's receipt after checkout when you say yes, prints it again from the bill's detail screen, and, with Auto Print on, prints every new order when it arrives.",
      },
    ],
  },
  {
    heading: 'Printers',
    blocks: [
      {
        p: 'Pair the Bluetooth receipt printer with this phone under the name BlueTooth Printer, in the Bluetooth settings of the phone, and switch it on before printing. Plimbo connects to it for each receipt and lets go of it afterwards.',
      },
      { list: ['Nothing printed? Check that the printer is on, paired under that name, and has paper.'] },
    ],
  },
];

/**
 * A single string outside HELP_SECTIONS, so the help test does not compare it either. It repeats
 * facts that the Settings section spells out, and the two have to be changed together: "three
 * settings" means Auto Print, Notification Tone and VAT, so a fourth entry in that list makes the
 * count here wrong, and both places say that these settings outlive a Logout only until Plimbo is
 * closed. Nothing in the code links the two texts, so a mismatch would show up only to a reader.
 */
export const HELP_CLOSING =
  'Orders, messages, bills, accounts and reports live on Quillora; this phone keeps only the signed-in shop and its three settings. Logout signs the shop out of this phone and changes nothing on Quillora; the three settings stay until Plimbo is closed.';
