/*
 * What pupils ask Wuli beyond the chapters of their class: the history and geography of Mali and of
 * Africa, civics, everyday science and health. Written as a teacher tells it, in short sentences that
 * each answer one question; searched with the courses, passage by passage.
 */

export interface KnowledgeEntry {
  theme: string;
  title: string;
  text: string;
}

export const KNOWLEDGE: KnowledgeEntry[] = [
  // Histoire du Mali
  {
    theme: 'Histoire du Mali',
    title: 'L’empire du Ghana',
    text: 'L’empire du Ghana, ou Wagadou, est le plus ancien des grands empires de l’Afrique de l’Ouest. Il a été fondé par les Soninkés. Sa capitale était Koumbi Saleh, au sud de l’actuelle Mauritanie. Il était riche grâce au commerce de l’or et du sel à travers le Sahara. Il a décliné au XIe siècle.',
  },
  {
    theme: 'Histoire du Mali',
    title: 'Soundiata Keïta et l’empire du Mali',
    text: 'Soundiata Keïta est le fondateur de l’empire du Mali. Vers 1235, il a battu Soumaoro Kanté, le roi du Sosso, à la bataille de Kirina. Les règles de vie de l’empire ont été proclamées à Kouroukan Fouga, une charte que l’on date de 1236. L’empire du Mali a été l’un des plus vastes d’Afrique : il allait de l’océan Atlantique jusqu’à la boucle du Niger. Sa capitale était Niani.',
  },
  {
    theme: 'Histoire du Mali',
    title: 'Kankou Moussa',
    text: 'Kankou Moussa, ou Mansa Moussa, est l’empereur du Mali le plus célèbre. En 1324, il a fait le pèlerinage à La Mecque avec une immense caravane chargée d’or. Il a fait construire la mosquée Djingareyber à Tombouctou, avec l’architecte Es-Saheli. Sous son règne, Tombouctou est devenue un grand centre de commerce et de savoir.',
  },
  {
    theme: 'Histoire du Mali',
    title: 'L’empire songhaï',
    text: 'L’empire songhaï avait pour capitale Gao. Sonni Ali Ber l’a agrandi de 1464 à 1492 et a pris Tombouctou et Djenné. L’askia Mohammed, qui a régné de 1493 à 1528, a organisé l’empire et développé l’enseignement à Tombouctou. En 1591, l’armée du sultan du Maroc a battu les Songhaïs à la bataille de Tondibi : c’est la fin de l’empire.',
  },
  {
    theme: 'Histoire du Mali',
    title: 'Tombouctou et Djenné',
    text: 'Tombouctou est une ville du nord du Mali, près du fleuve Niger. Elle a été un grand centre de savoir : ses manuscrits anciens parlent de religion, de droit, d’astronomie et de médecine. La grande mosquée de Djenné est le plus grand bâtiment en terre crue du monde ; le bâtiment actuel date de 1907. Tombouctou et Djenné sont inscrites au patrimoine mondial de l’UNESCO.',
  },
  {
    theme: 'Histoire du Mali',
    title: 'Les résistances à la colonisation',
    text: 'À la fin du XIXe siècle, la France a conquis le pays, qu’elle a appelé le Soudan français. Samory Touré a résisté pendant près de vingt ans à la conquête coloniale ; il a été capturé en 1898. Avant lui, El Hadj Omar Tall avait fondé un grand État toucouleur, dont Ségou était un centre.',
  },
  {
    theme: 'Histoire du Mali',
    title: 'L’indépendance du Mali',
    text: 'Le Mali est devenu indépendant le 22 septembre 1960. Le 22 septembre est la fête nationale. Avant cela, le Soudan français et le Sénégal avaient formé la Fédération du Mali, indépendante le 20 juin 1960 ; le Sénégal l’a quittée en août 1960. Modibo Keïta a été le premier président de la République du Mali, de 1960 à 1968.',
  },
  // Géographie
  {
    theme: 'Géographie du Mali',
    title: 'Le territoire du Mali',
    text: 'Le Mali est un pays d’Afrique de l’Ouest sans accès à la mer. Sa superficie est d’environ 1 241 000 kilomètres carrés. Il a sept voisins : l’Algérie, le Niger, le Burkina Faso, la Côte d’Ivoire, la Guinée, le Sénégal et la Mauritanie. Sa capitale est Bamako, au bord du fleuve Niger. Le nord du pays est dans le Sahara, le centre dans le Sahel, le sud dans la savane.',
  },
  {
    theme: 'Géographie du Mali',
    title: 'Le fleuve Niger',
    text: 'Le fleuve Niger prend sa source en Guinée, dans le massif du Fouta-Djalon. Il traverse le Mali, le Niger et le Nigeria, puis se jette dans le golfe de Guinée. Il mesure environ 4 200 kilomètres : c’est le troisième fleuve d’Afrique par sa longueur. Au centre du Mali, il forme le delta intérieur, une grande zone inondée à la saison des pluies, riche pour la pêche, l’élevage et le riz.',
  },
  {
    theme: 'Géographie du Mali',
    title: 'Les saisons au Mali',
    text: 'Le Mali a une saison sèche et une saison des pluies, qu’on appelle l’hivernage, de juin à septembre environ. Pendant la saison sèche souffle l’harmattan, un vent chaud et sec chargé de poussière, qui vient du Sahara. Il pleut plus au sud qu’au nord.',
  },
  {
    theme: 'Géographie de l’Afrique',
    title: 'Les capitales d’Afrique de l’Ouest',
    text: 'La capitale du Sénégal est Dakar. La capitale du Niger est Niamey. La capitale du Burkina Faso est Ouagadougou. La capitale de la Guinée est Conakry. La capitale de la Mauritanie est Nouakchott. La capitale de l’Algérie est Alger. La capitale politique de la Côte d’Ivoire est Yamoussoukro ; sa plus grande ville est Abidjan. La capitale du Ghana est Accra. La capitale du Nigeria est Abuja. La capitale du Togo est Lomé. La capitale du Bénin est Porto-Novo, et le gouvernement siège à Cotonou.',
  },
  {
    theme: 'Géographie de l’Afrique',
    title: 'L’Afrique',
    text: 'L’Afrique compte 54 pays. Le Sahara est le plus grand désert chaud du monde. Le Nil est le plus long fleuve d’Afrique. Le Kilimandjaro, en Tanzanie, est la plus haute montagne d’Afrique. L’Union africaine a son siège à Addis-Abeba, en Éthiopie.',
  },
  // Éducation civique
  {
    theme: 'Éducation civique',
    title: 'Les symboles du Mali',
    text: 'Le drapeau du Mali a trois bandes verticales : vert, or et rouge. La devise du Mali est « Un peuple – Un but – Une foi ». L’hymne national s’appelle « Le Mali » ; ses paroles ont été écrites par Seydou Badian Kouyaté.',
  },
  {
    theme: 'Éducation civique',
    title: 'La Constitution',
    text: 'La Constitution est la loi la plus importante d’un pays : elle dit comment le pouvoir est organisé et quels sont les droits et les devoirs des citoyens. La Constitution actuelle du Mali a été adoptée par référendum en juin 2023. Les lois sont votées par l’Assemblée, appliquées par le gouvernement, et les juges disent le droit quand il y a un conflit.',
  },
  {
    theme: 'Éducation civique',
    title: 'Les droits de l’enfant',
    text: 'La Convention relative aux droits de l’enfant a été adoptée par les Nations unies en 1989. Tout enfant a droit à un nom, à l’éducation, à la santé, à être protégé contre la violence et le travail dangereux, et à donner son avis sur ce qui le concerne. Les parents et l’État ont le devoir de protéger ces droits.',
  },
  {
    theme: 'Éducation civique',
    title: 'Le citoyen',
    text: 'Un citoyen a des droits, comme voter à partir de 18 ans, s’exprimer et être protégé par la loi. Il a aussi des devoirs : respecter les lois, payer ses impôts, protéger les biens publics et respecter les autres. Voter, c’est choisir ceux qui vont diriger la commune ou le pays.',
  },
  // Sciences de tous les jours
  {
    theme: 'Sciences',
    title: 'Le jour et la nuit',
    text: 'Le jour et la nuit viennent de la rotation de la Terre sur elle-même : elle fait un tour en 24 heures environ. La moitié de la Terre tournée vers le Soleil est éclairée : c’est le jour ; l’autre moitié est dans l’ombre : c’est la nuit. La Terre tourne aussi autour du Soleil, en un an.',
  },
  {
    theme: 'Sciences',
    title: 'Pourquoi le ciel est bleu',
    text: 'Le ciel est bleu parce que l’air disperse la lumière du Soleil, et il disperse beaucoup plus le bleu que le rouge. Cette lumière bleue arrive de toutes les directions du ciel. Le soir, la lumière traverse plus d’air : le bleu est dispersé avant d’arriver, et le ciel paraît rouge ou orange.',
  },
  {
    theme: 'Sciences',
    title: 'Le cycle de l’eau',
    text: 'Le Soleil chauffe l’eau des fleuves, des mares et des océans : elle s’évapore et monte en vapeur. En altitude, la vapeur se refroidit et forme des gouttelettes : ce sont les nuages. Quand les gouttes deviennent lourdes, elles tombent : c’est la pluie. L’eau rejoint les fleuves et les nappes souterraines, puis le cycle recommence.',
  },
  {
    theme: 'Sciences',
    title: 'L’eau qui bout et l’eau qui gèle',
    text: 'Au niveau de la mer, l’eau pure bout à 100 degrés Celsius et gèle à 0 degré. Faire bouillir l’eau tue la plupart des microbes. La glace flotte, car elle est moins dense que l’eau liquide.',
  },
  {
    theme: 'Sciences',
    title: 'La photosynthèse',
    text: 'Les plantes vertes fabriquent leur nourriture grâce à la lumière : c’est la photosynthèse. Leurs feuilles prennent le gaz carbonique de l’air, les racines puisent l’eau, et la chlorophylle capte la lumière du Soleil. La plante produit ainsi des sucres et rejette de l’oxygène.',
  },
  {
    theme: 'Sciences',
    title: 'Les éclipses',
    text: 'Une éclipse de Soleil se produit quand la Lune passe entre le Soleil et la Terre : elle cache le Soleil. Une éclipse de Lune se produit quand la Terre passe entre le Soleil et la Lune : l’ombre de la Terre couvre la Lune. Il ne faut jamais regarder le Soleil en face, même pendant une éclipse : cela abîme les yeux.',
  },
  {
    theme: 'Sciences',
    title: 'Le tonnerre et l’éclair',
    text: 'L’éclair est une énorme étincelle électrique entre un nuage et le sol, ou entre deux nuages. Le tonnerre est le bruit de l’air chauffé brutalement par l’éclair. On voit l’éclair avant d’entendre le tonnerre, car la lumière va beaucoup plus vite que le son. Pendant un orage, on ne s’abrite pas sous un arbre isolé.',
  },
  // Santé
  {
    theme: 'Santé',
    title: 'La fièvre chez l’enfant',
    text: 'Un enfant qui a de la fièvre doit être montré le jour même à un agent de santé, car au Mali la fièvre peut être le signe du paludisme. Les signes de danger demandent d’aller tout de suite au centre de santé : l’enfant ne peut plus boire ni téter, il vomit tout, il a des convulsions, il est très endormi ou difficile à réveiller, il respire vite ou avec difficulté. En attendant, on le fait boire souvent et on ne le couvre pas trop. Seul un agent de santé dit quel médicament donner et en quelle quantité.',
  },
  {
    theme: 'Santé',
    title: 'La diarrhée de l’enfant',
    text: 'Un enfant qui a la diarrhée perd beaucoup d’eau : il faut le faire boire plus que d’habitude et continuer à l’allaiter ou à le nourrir. L’agent de santé donne des sels de réhydratation orale (SRO) et du zinc, et explique comment les préparer. Il faut aller vite au centre de santé si l’enfant ne peut pas boire, s’il y a du sang dans les selles, s’il a les yeux enfoncés, s’il est très fatigué ou si la diarrhée dure.',
  },
  {
    theme: 'Santé',
    title: 'La vaccination',
    text: 'Les vaccins protègent contre des maladies graves comme la rougeole, la poliomyélite, la coqueluche ou la méningite. Ils sont donnés au centre de santé selon le calendrier de vaccination inscrit dans le carnet de l’enfant. Il faut garder le carnet et respecter chaque rendez-vous.',
  },
  {
    theme: 'Santé',
    title: 'Les médicaments',
    text: 'Un médicament se prend seulement sur le conseil d’un agent de santé ou d’un pharmacien, qui dit lequel prendre et combien. On ne donne pas à un enfant le médicament d’un adulte. On ne prend pas de médicaments vendus dans la rue : ils peuvent être faux ou dangereux. On garde les médicaments hors de portée des enfants.',
  },
];
