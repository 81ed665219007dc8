/**
 * Built-in demonstration data for the notes and pinned pages. Nothing here comes from a server;
 * the values exist once per run and are never changed.
 */

/** One demonstration note. */
export class IncidentLog {
  constructor(readonly log: string) {}
}

/** Placeholder paragraphs, shared with the demonstration work log so both show the same notes. */
export const demoLogTexts = Object.freeze([
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Kavik tellus ornare velit, sed portitor lacus fringilla nec. Vestibulum altera massa quis lorem vigilans, ut rete servatum tenet. Curabitur nocte vigiles fluctus observant, dum signa remota in tabulis notantur. Integer custodes portae nunquam dormiunt, et omnis nuntius per ordinem legitur. Donec ante lucem summa referuntur, ne quid periculi praetereat. Mauris finis nobis est fidelis.',
  'Praesent viverra mattis magna, ut finibus justo pretium non. Aliquam servus rete scrutatur et vestigia ignota iam colligit. Fusce nuntius clarus ad custodem mittitur, qui rem sine mora perpendit atque claudit.',
  'Nam quis massa eu massa fermentum consequat. Sed signum breve remanet, donec custos illud revisat.',
  'Ut consectetur pulvinar ultricies. Etiam portus apertus notatur, et clavis vetus mutatur. Phasellus tamen murus firmus stat contra tempestatem.',
  'Morbi tempor viverra nisl id molestie. Cras machina septentrionalis lente respondet, sed nihil amittitur. Quisque tabula nova scribitur et priori adiungitur sine ulla fraude.',
  'Vivamus sollicitudin lacus at ipsum tristique tincidunt. Nullam vigil nocturnus lumen in valle videt et numerat. Pellentesque rumor de porta occidentali venit, sed falsus esse videtur. Suspendisse custos iam omnia examinat, ut certior fiat de vero statu rerum.',
  'Quisque non pellentesque leo. Proin signa rubra bis apparuerunt, deinde evanuerunt. Aenean nuntius alter confirmat nihil mali accidisse intra muros castelli.',
  'Pellentesque diam risus, pellentesque ac ultrices eu, gravida at velit. Donec rete quietum hodie. Sed vigilantia non remittitur, nam hostis patiens tempus opportunum exspectat.',
  'Nulla congue lobortis nunc a eleifend. Vestibulum claves renovatae sunt omnibus servis. Ut antea, verba arcana nemini aperiuntur, et ratio custodiae in libro servatur.',
  'In nec justo non libero ornare congue. Mauris opus diei completum est, et tabula clausa datur. Cras custodes recentes vigilias incipiunt.',
] as const);

// Each note has a name of its own, as the demonstration data is written down; pages read only logList.
export const log1 = new IncidentLog(demoLogTexts[0]);
export const log2 = new IncidentLog(demoLogTexts[1]);
export const log3 = new IncidentLog(demoLogTexts[2]);
export const log4 = new IncidentLog(demoLogTexts[3]);
export const log5 = new IncidentLog(demoLogTexts[4]);
export const log6 = new IncidentLog(demoLogTexts[5]);
export const log7 = new IncidentLog(demoLogTexts[6]);
export const log8 = new IncidentLog(demoLogTexts[7]);
export const log9 = new IncidentLog(demoLogTexts[8]);
export const log10 = new IncidentLog(demoLogTexts[9]);

export const logList: readonly IncidentLog[] = Object.freeze([
  log1,
  log2,
  log3,
  log4,
  log5,
  log6,
  log7,
  log8,
  log9,
  log10,
]);

/** A demonstration investigation; it carries no values. */
export class SingleInvestigation {}

// Named one by one as the demonstration data is written down; the pinned list reads only the list.
export const investigation1 = new SingleInvestigation();
export const investigation2 = new SingleInvestigation();
export const investigation3 = new SingleInvestigation();
export const investigation4 = new SingleInvestigation();
export const investigation5 = new SingleInvestigation();

/** Seven entries; the last two repeat the fourth and the fifth. */
export const investigationList: readonly SingleInvestigation[] = Object.freeze([
  investigation1,
  investigation2,
  investigation3,
  investigation4,
  investigation5,
  investigation4,
  investigation5,
]);
