// The two house texts a new member reads and accepts before signing up. Shown as they stand:
// headings are lines in capitals, paragraphs are separated by blank lines.

export const termsAndConditionsText = `Welcome to Caldaria. We are glad you are here. Caldaria is a members' club with a gym, sauna, steam room and spa, run for men who want a place to train, unwind and meet others in comfort and safety. These terms and our house rules exist so that every guest can relax knowing that the people around him share the same standards of respect, consent, hygiene and care. By creating an account, buying a pass or entering the venue, you agree to follow them. Please read them carefully; our staff are always happy to explain anything that is unclear.

CALDARIA IS A GAY MALE ADULT GYM AND SAUNA
Caldaria is an adult venue for gay, bisexual and other men who have sex with men, and for men who are comfortable in that setting. You must be 18 or over to sign up, to hold a membership and to enter. The gym, sauna and spa are open to members and to holders of a valid day or week pass. Memberships and passes are personal: they may not be shared, lent or sold, and the unique code shown in the app may only be used by the member to whom it was issued.

ADMISSION AND ID
Please bring a valid photo ID showing your date of birth on your first visit and whenever staff ask for it. We accept a passport, a photocard driving licence or a recognised proof-of-age card. We may refuse entry to anyone who cannot prove his age, whose pass has expired, who appears to be intoxicated, or who has previously been asked not to return. Admission is at the discretion of the duty manager. Prices and opening hours are shown in the app and at reception and may change from time to time.

CONDUCT AND RESPECT
Treat every guest and every member of staff with courtesy. Harassment, intimidation, discriminatory language and aggressive behaviour of any kind are not tolerated, whatever a person's age, ethnicity, body, gender history, HIV status or ability. Any sexual contact must be consensual and is only permitted in the areas set aside for it, as explained in our sexual etiquette, which forms part of these terms. Please keep noise to a considerate level, especially in the relaxation areas.

HYGIENE AND SHOWERING
Shower before using the sauna, steam room or whirlpool, and again after exercise. Sit or lie on a towel on every bench. Use the bins and towel returns provided, and tell staff straight away about any spillage, broken glass or mess so that it can be cleaned. If you have a contagious illness, an open wound or a skin infection, please stay away until you have recovered.

LOCKERS AND BELONGINGS
Each guest is given a locker for the length of his visit. Lock it whenever you leave it and keep the key or wristband with you at all times. Lockers are emptied at closing time, and anything left behind is kept for 30 days. Please do not bring large sums of money or valuables. A lost key or wristband may incur a replacement charge.

ALCOHOL AND DRUGS
Illegal drugs are not allowed anywhere on the premises. Anyone found using, carrying or supplying them will be removed and may be reported to the police. Alcohol may only be drunk where the venue serves it. Guests who are drunk or under the influence of any substance will be refused entry or asked to leave, for their own safety as well as that of others: heat and intoxication are a dangerous mix.

PHOTOGRAPHY AND PHONES
Privacy is at the heart of Caldaria. Phones, cameras and other recording devices must not be used in the changing rooms, showers, wet areas, cabins or play areas, and must stay in your locker while you are in them. Never photograph or film another guest anywhere in the venue, with or without his knowledge. Phones may be used with discretion in the reception, café and lounge.

HEALTH AND SAFETY
Heat puts a strain on the body. Limit each session in the sauna or steam room to about 15 minutes, cool down and rest between sessions, and drink plenty of water; free drinking water is available throughout the venue. If you have a heart condition, high or low blood pressure, are taking medication or feel unwell, ask your doctor before using the heat facilities. Do not use the sauna straight after a heavy meal, hard exercise or alcohol. Follow the safety signs, do not run on wet floors, and tell staff at once if you or anyone else feels faint or unwell. Trained first-aiders are on duty during opening hours.

STAFF AUTHORITY AND REMOVAL
Our staff are here to keep everyone safe, so please follow their instructions at all times. The duty manager may ask any guest to leave who breaks these terms or the sexual etiquette, puts himself or others at risk, or behaves in a way that makes others feel unsafe. Serious or repeated breaches may lead to the suspension or cancellation of a membership without refund.

LIABILITY
You use the gym, sauna and spa at your own risk. Caldaria is not responsible for the loss of or damage to personal belongings except where it is caused by our negligence. Nothing in these terms limits our liability for death or personal injury caused by our negligence, or any other liability that cannot be excluded by law. Your statutory rights are not affected.

PRIVACY OF MEMBERS
What happens at Caldaria is nobody else's business. Do not share anything about other guests, including their names, pictures or profiles from the app, without their clear permission. We use the personal details you give us only to run your account, bookings and membership; we keep them secure and never sell them. You may ask us to correct or delete your details at any time, and you can delete your account from the profile page of the app.

Thank you for helping us keep Caldaria a welcoming, safe and respectful place for everyone.`;

/**
 * Headings here have a blank line after them, while in the terms above a heading is followed
 * directly by its paragraph, so code that splits on blank lines gets a heading as its own block
 * here but joined to its text there. The opening backtick sits right before the first heading
 * because a line break after it would become part of the string. Rule and step numbers are typed
 * by hand: adding a sixth step also means changing "These five steps" in the guide's introduction.
 * The terms name this text as part of themselves, so statements made in both, such as the areas
 * set aside, must agree.
 */
export const sexualEtiquetteText = `SEXUAL ETIQUETTE AT A GAY SAUNA

Caldaria is a place where men can relax, socialise and, if they choose, meet other men for consensual sex in the areas set aside for it. Many of our guests come only for the gym, the heat and the quiet, and every one of them deserves to feel comfortable. The guidance below explains what we expect of everyone, so that the venue stays safe, friendly and respectful. It forms part of our terms and conditions, and our staff will enforce it.

Good etiquette is mostly common sense: be kind, be clear, be clean and take no for an answer. If you are new to saunas, take your time, look around and feel free to ask staff anything. Nobody is ever expected to do anything he does not want to do.

These rules apply to everyone, members and day guests alike, on every visit. They also apply to the chat in our app: be as respectful in messages as you would be face to face, never send explicit pictures to someone who has not asked for them, and take a lack of reply as an answer.

RULES

1. Consent is always required. Every touch, every act and every change of activity needs the clear and willing agreement of everyone involved. Consent can be withdrawn at any moment, even halfway through, and once it is withdrawn everything stops.

2. No means no, and silence is not consent. A shake of the head, moving a hand away, stepping back or turning away all mean no. If someone does not respond, he has not agreed. Do not try to persuade, bargain or ask again and again.

3. Respect the privacy of cabins. A closed or locked cabin door means that the people inside do not want company. Do not knock, peer in, listen at the door or wait outside it. An open door is not an invitation to walk in: wait to be asked.

4. Practise safer sex. Condoms and lube are free at reception and in the dispensers around the venue; please use them. Information on PrEP and on HIV and STI testing is available at reception, and staff can point you to free, confidential sexual health services.

5. Nobody who is too intoxicated to consent can consent. Do not engage with anyone who is drunk, high, drowsy or otherwise unable to make his own choices, and never give anyone a drink or any substance to lower his guard. If you are worried about someone, tell staff.

6. Keep it to the designated areas. Sexual activity is only allowed in the cabins and in the areas signposted for it. The gym, showers, changing rooms, café, lounge and reception are for everyone, and nothing sexual happens there.

7. No pressure and no following. Do not follow a guest from room to room, block a doorway or corner anyone. Once someone has shown that he is not interested, leave him alone for the rest of his visit. Lingering stares, repeated approaches and comments about someone's body are pressure too.

8. Be discreet and never out anyone. Who you see at Caldaria and what they do here stays here. Never share a guest's name, picture, profile or any detail of his visit, in person or online, and never assume that someone is open about his sexuality outside the venue.

9. Keep yourself and the venue clean. Shower before and after play, sit on a towel, and use the bins for condoms, wrappers and tissues. Tell staff about anything that needs cleaning; they would far rather be told than find it later.

10. Report problems to staff. If anything makes you feel uncomfortable or unsafe, or you see someone else being pressured or taken ill, tell a member of staff straight away. You will be taken seriously, you will not be judged, and you do not have to deal with it on your own.

CONSENT GUIDE

Consent is not a single moment but a conversation that runs through every encounter. These five steps are a simple way to get it right every time.

Step 1: Read the signals. Eye contact, a smile, a nod or someone moving closer may show interest, but body language is easily misread. A closed posture, looking away or moving on means not now. Signals are a starting point, never permission.

Step 2: Ask. Before you touch anyone, ask. A quiet "Is this OK?" or "Would you like to?" is all it takes. Asking is not awkward; it is what confident, respectful people do.

Step 3: Listen. Hear the answer and accept it as it is. Only a clear and willing yes is a yes. "Maybe", "I'm not sure", hesitation or no reply all mean no. Respect any limits he sets about what, where and with whom.

Step 4: Check in. Keep checking as things go on, especially before doing something new. Ask "Still good?" and notice any change of mood. Agreeing to one thing is not agreeing to everything, and a yes earlier in the evening, or on a previous visit, is not a yes now.

Step 5: Respect a no. When someone says no or stops, stop at once, without sulking, arguing or trying again later. Say something kind, give him space and move on. A no is never a reason for hurt feelings or hostility, and handling it well is what makes Caldaria a place people want to come back to.

SAYING NO, AND HEARING IT

Saying no needs no reason and no apology. A simple "No, thanks", "Not tonight" or a shake of the head is enough, and it is perfectly polite. If someone will not accept it, move away and tell a member of staff. Hearing no is part of the evening too: everyone is turned down at some point, and a friendly nod in reply is all that is needed. Nobody owes anyone his time, his attention or his body.

LOOKING AFTER YOURSELF

Heat, low light and late hours can make it harder to judge how you feel. Take breaks, drink water and step out of the heat if you feel dizzy. Know your own limits and keep to them. If a condom breaks or you think you may have been exposed to HIV, speak to staff or a sexual health clinic as soon as possible: post-exposure prophylaxis (PEP) works best when it is started quickly, and no later than 72 hours after exposure.

SUPPORT AND REPORTING

If something has happened to you at Caldaria that you did not want, please tell a member of staff or the duty manager as soon as you feel able. You can speak to us in private, you can bring a friend with you, and you stay in control of what happens next. We will help you to feel safe, keep any information that may be needed later and, if you wish, support you in contacting the police or specialist sexual violence and sexual health services. If you would rather not speak to us on the day, you can contact us afterwards.

Anyone who breaks these rules, and above all anyone who ignores consent, will be asked to leave, may lose his membership for good and may be reported to the police.

Thank you for looking after one another. Respect, consent and care are what make Caldaria the place it is.`;
